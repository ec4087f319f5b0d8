import { ApiUtils } from '../ApiUtils';
import type { PagedList, PageQuery } from '../types/common';
import type { Video } from '../types/video';

import { segment, type ListArgs } from './common';

export type VideosQuery = PageQuery & { categoryId?: string };

export class VideosApi {
  findAll({ data, cancelToken }: ListArgs<VideosQuery> = {}): Promise<PagedList<Video>> {
    return ApiUtils.get<PagedList<Video>>('videos', data, { cancelToken });
  }

  findOne(id: string, { cancelToken }: Pick<ListArgs<never>, 'cancelToken'> = {}): Promise<Video> {
    return ApiUtils.get<Video>(`videos/${segment(id)}`, undefined, { cancelToken });
  }
}
