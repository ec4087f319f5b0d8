import { ApiUtils } from '../ApiUtils';
import type { Category } from '../types/video';

import { segment, type ListArgs } from './common';

export class CategoriesApi {
  /** Every category with its videos; not paged. */
  findAllVideos({ cancelToken }: Pick<ListArgs<never>, 'cancelToken'> = {}): Promise<Category[]> {
    return ApiUtils.get<Category[]>('categories/videos', {}, { cancelToken });
  }

  findOne(
    categoryId: string,
    { cancelToken }: Pick<ListArgs<never>, 'cancelToken'> = {},
  ): Promise<Category> {
    return ApiUtils.get<Category>(`categories/${segment(categoryId)}`, undefined, { cancelToken });
  }
}
