import type { Kysely } from 'kysely';

import { countOf } from '../db/database.ts';
import type { CategoriesTable, Database, VideosTable } from '../db/schema.ts';
import { pageOf, type CategoryRecord, type PagedList, type VideoRecord } from '../records.ts';

import { fileFromRow, fileSelection } from './rows.ts';

export function videosRepository(db: Kysely<Database>, publicBaseUrl: string) {
  function selectVideos() {
    return db
      .selectFrom('videos as v')
      .leftJoin('files as f', 'f.id', 'v.file_id')
      .selectAll('v')
      .select(fileSelection('f', 'f_'));
  }

  function videoFromRow(row: VideosTable & Record<string, unknown>): VideoRecord {
    return {
      _id: row.id,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      categoryId: row.category_id,
      name: row.name,
      description: row.description,
      fileId: row.file_id,
      file: fileFromRow(row, 'f_', publicBaseUrl),
    };
  }

  function categoryFromRow(row: CategoriesTable, videos: VideoRecord[]): CategoryRecord {
    return {
      _id: row.id,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      name: row.name,
      videos,
    };
  }

  async function videosOf(categoryIds: string[]): Promise<Map<string, VideoRecord[]>> {
    const byCategory = new Map<string, VideoRecord[]>(categoryIds.map((id) => [id, []]));
    if (categoryIds.length === 0) return byCategory;
    const rows = await selectVideos()
      .where('v.category_id', 'in', categoryIds)
      .orderBy('v.position')
      .orderBy('v.created_at')
      .execute();
    for (const row of rows) {
      byCategory
        .get(row.category_id)
        ?.push(videoFromRow(row as VideosTable & Record<string, unknown>));
    }
    return byCategory;
  }

  return {
    /** Every category with its videos: two queries whatever the number of categories. */
    async categoriesWithVideos(): Promise<CategoryRecord[]> {
      const categories = await db
        .selectFrom('categories')
        .selectAll()
        .orderBy('position')
        .orderBy('name')
        .execute();
      const videos = await videosOf(categories.map((c) => c.id));
      return categories.map((c) => categoryFromRow(c, videos.get(c.id) ?? []));
    },

    async category(id: string): Promise<CategoryRecord | undefined> {
      const row = await db
        .selectFrom('categories')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return undefined;
      const videos = await videosOf([row.id]);
      return categoryFromRow(row, videos.get(row.id) ?? []);
    },

    async list(query: {
      page: number;
      limit: number;
      categoryId?: string;
    }): Promise<PagedList<VideoRecord>> {
      let page = selectVideos();
      let count = db.selectFrom('videos as v');
      if (query.categoryId) {
        page = page.where('v.category_id', '=', query.categoryId);
        count = count.where('v.category_id', '=', query.categoryId);
      }
      const [rows, total] = await Promise.all([
        page
          .orderBy('v.position')
          .orderBy('v.created_at')
          .orderBy('v.id')
          .limit(query.limit)
          .offset((query.page - 1) * query.limit)
          .execute(),
        count.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow(),
      ]);
      return pageOf(
        rows.map((row) => videoFromRow(row as VideosTable & Record<string, unknown>)),
        countOf(total.count),
        query.page,
        query.limit,
      );
    },
  };
}
