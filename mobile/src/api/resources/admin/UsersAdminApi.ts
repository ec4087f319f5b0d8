import { ApiUtils } from '../../ApiUtils';
import type { PagedList, PageQuery } from '../../types/common';
import type { User } from '../../types/user';
import { segment, type ListArgs } from '../common';

export type UsersAdminQuery = PageQuery & { email?: string };

/** Users are listed, read and removed; accounts are only made through sign-up. */
export class UsersAdminApi {
  findAll({ data, cancelToken }: ListArgs<UsersAdminQuery> = {}): Promise<PagedList<User>> {
    return ApiUtils.get<PagedList<User>>('admin/users', data, { cancelToken });
  }

  findOne(id: string): Promise<User> {
    return ApiUtils.get<User>(`admin/users/${segment(id)}`);
  }

  remove(id: string): Promise<unknown> {
    return ApiUtils.delete(`admin/users/${segment(id)}`);
  }
}
