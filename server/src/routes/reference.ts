import Type from 'typebox';

import type { AppContext } from '../context.ts';
import { notFound } from '../lib/errors.ts';
import { MAX_PAGE_LIMIT } from '../records.ts';
import { answers, IdParams } from '../schemas/common.ts';
import { CategoryRecord, StatePage, VideoPage, VideoRecord } from '../schemas/records.ts';
import { StatesQuery, VideosQuery } from '../schemas/reference.ts';

import { authenticateOwner } from './auth-hook.ts';
import type { Api } from './types.ts';

export function referenceRoutes(app: Api, ctx: AppContext): void {
  const signedIn = authenticateOwner(ctx);

  // Public: the sign-up form picks a state before there is an account.
  app.get(
    '/states',
    { schema: { querystring: StatesQuery, response: answers(StatePage) } },
    (request) => {
      const { page, limit, name } = request.query;
      return ctx.repos.states.list({ page, limit: Math.min(limit, MAX_PAGE_LIMIT), name });
    },
  );

  app.get(
    '/categories/videos',
    { schema: { response: answers(Type.Array(CategoryRecord)) }, preHandler: signedIn },
    () => ctx.repos.videos.categoriesWithVideos(),
  );

  app.get(
    '/categories/:id',
    { schema: { params: IdParams, response: answers(CategoryRecord) }, preHandler: signedIn },
    async (request) => {
      const category = await ctx.repos.videos.category(request.params.id);
      if (!category) throw notFound('Category not found');
      return category;
    },
  );

  app.get(
    '/videos',
    { schema: { querystring: VideosQuery, response: answers(VideoPage) }, preHandler: signedIn },
    (request) => {
      const { page, limit, categoryId } = request.query;
      return ctx.repos.videos.list({ page, limit: Math.min(limit, MAX_PAGE_LIMIT), categoryId });
    },
  );

  // A video screen opened by its address (a browser reload) fetches the one video it shows.
  app.get(
    '/videos/:id',
    { schema: { params: IdParams, response: answers(VideoRecord) }, preHandler: signedIn },
    async (request) => {
      const video = await ctx.repos.videos.findVideo(request.params.id);
      if (!video) throw notFound('Video not found');
      return video;
    },
  );
}
