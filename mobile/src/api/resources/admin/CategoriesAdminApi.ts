import type { PageQuery } from '../../types/common';
import type { Category } from '../../types/video';

import { AdminResource } from './AdminResource';

export type CategoryInput = { name: string };

export class CategoriesAdminApi extends AdminResource<Category, PageQuery & { name?: string }> {
  protected readonly area = 'categories';

  create(data: CategoryInput): Promise<Category> {
    return this.createItem(data);
  }

  update(id: string, data: Partial<CategoryInput>): Promise<Category> {
    return this.updateItem(id, data);
  }
}
