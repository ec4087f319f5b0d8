import type { RequestOptions } from '../../ApiUtils';
import type { PageQuery } from '../../types/common';
import type { Video } from '../../types/video';

import { AdminResource } from './AdminResource';

/** `file` and `filePreview` are file parts (a picked file); every other field is text. */
export type VideoInput = {
  name: string;
  description?: string;
  categoryId: string;
  file?: unknown;
  filePreview?: unknown;
};

export class VideosAdminApi extends AdminResource<Video, PageQuery & { categoryId?: string }> {
  protected readonly area = 'videos';

  protected bodyOptions(): RequestOptions {
    return { isFormData: true, excludeJsonConvert: ['file', 'filePreview'] };
  }

  create(data: VideoInput): Promise<Video> {
    return this.createItem(data);
  }

  update(id: string, data: Partial<VideoInput>): Promise<Video> {
    return this.updateItem(id, data);
  }
}
