import { ApiUtils, type RequestOptions } from '../../ApiUtils';
import type { PagedList, PageQuery } from '../../types/common';
import { segment, type ListArgs } from '../common';

/** The five operations every administration area has, under `admin/<area>`. */
export abstract class AdminResource<Item, Query extends PageQuery = PageQuery> {
  protected abstract readonly area: string;

  /** Options of the create and update bodies (multipart areas override it). */
  protected bodyOptions(): RequestOptions {
    return {};
  }

  findAll({ data, cancelToken }: ListArgs<Query> = {}): Promise<PagedList<Item>> {
    return ApiUtils.get<PagedList<Item>>(`admin/${this.area}`, data, { cancelToken });
  }

  findOne(id: string): Promise<Item> {
    return ApiUtils.get<Item>(`admin/${this.area}/${segment(id)}`);
  }

  protected createItem(data: unknown): Promise<Item> {
    return ApiUtils.post<Item>(`admin/${this.area}`, data, this.bodyOptions());
  }

  protected updateItem(id: string, data: unknown): Promise<Item> {
    return ApiUtils.patch<Item>(`admin/${this.area}/${segment(id)}`, data, this.bodyOptions());
  }

  remove(id: string): Promise<unknown> {
    return ApiUtils.delete(`admin/${this.area}/${segment(id)}`);
  }
}
