import { ApiUtils } from '../ApiUtils';
import type { PagedList, PageQuery } from '../types/common';
import type { State } from '../types/state';

import type { ListArgs } from './common';

export type StatesQuery = PageQuery & { name?: string };

export class StatesApi {
  findAll({ data, cancelToken }: ListArgs<StatesQuery> = {}): Promise<PagedList<State>> {
    return ApiUtils.get<PagedList<State>>('states', data, { cancelToken });
  }
}
