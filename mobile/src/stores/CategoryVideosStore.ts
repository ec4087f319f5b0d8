import { VideosApi } from '../api/resources/VideosApi';
import type { Video } from '../api/types/video';

import { PagedListStore } from './PagedListStore';

/** The videos of one category, page by page; the screen passes `categoryId` with each load. */
export class CategoryVideosStore extends PagedListStore<Video> {
  constructor() {
    super((data, cancelToken) => new VideosApi().findAll({ data, cancelToken }));
  }
}
