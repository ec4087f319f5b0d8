import type { AppContext } from '../context.ts';
import { notFound } from '../lib/errors.ts';
import { IdParams } from '../schemas/common.ts';

import type { Api } from './types.ts';

/**
 * Stored documents. They are reached by their unguessable address alone, because the owner
 * shares invoice and contract links with customers who have no account.
 */
export function fileRoutes(app: Api, ctx: AppContext): void {
  const webOrigin = new URL(ctx.config.webBaseUrl).origin;
  app.get('/files/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const file = await ctx.repos.files.findById(request.params.id);
    const stream = file ? await ctx.storage.open(file.storage_key) : null;
    if (!file || !stream) throw notFound('File not found');
    const filename = file.name.replace(/[^A-Za-z0-9._-]/g, '_');
    // The web front-end may show a document inside its own page.
    reply.removeHeader('X-Frame-Options');
    return reply
      .header('Content-Security-Policy', `frame-ancestors 'self' ${webOrigin}`)
      .header('Content-Type', file.content_type)
      .header('Content-Length', String(file.size))
      .header('Content-Disposition', `inline; filename="${filename}"`)
      .header('Cache-Control', 'private, max-age=3600')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('X-Robots-Tag', 'noindex')
      .send(stream);
  });
}
