import type { AppContext } from '../context.ts';
import type { FilesTable } from '../db/schema.ts';
import { isoNow } from '../lib/clock.ts';
import { badRequest, conflict, fieldError, notFound, type FieldError } from '../lib/errors.ts';
import { newId } from '../lib/ids.ts';
import type { CategoryRecord, StateRecord, VideoRecord } from '../records.ts';
import type { VideoFields } from '../repositories/videos.ts';
import type {
  CategoryBody,
  CategoryPatch,
  StateBody,
  StatePatch,
  VideoFieldsInput,
} from '../schemas/admin.ts';

import { discard, type VideoForm } from './uploads.ts';

export const adminTexts = {
  categoryMissing: 'Category not found',
  videoMissing: 'Video not found',
  stateMissing: 'State not found',
  userMissing: 'User not found',
  stateTaken: 'A state with this name already exists.',
};

async function removeStored(ctx: AppContext, keys: string[], what: string): Promise<void> {
  try {
    await ctx.storage.remove(keys);
  } catch (error) {
    ctx.log.error({ err: error }, `could not remove the files of a deleted ${what}`);
  }
}

// Categories

async function requireCategory(ctx: AppContext, id: string): Promise<CategoryRecord> {
  const category = await ctx.repos.videos.category(id);
  if (!category) throw notFound(adminTexts.categoryMissing);
  return category;
}

export async function createCategory(ctx: AppContext, body: CategoryBody): Promise<CategoryRecord> {
  const now = isoNow(ctx.clock);
  const id = newId();
  await ctx.repos.videos.insertCategory({
    id,
    name: body.name.trim(),
    position: body.position ?? (await ctx.repos.videos.nextPosition()),
    created_at: now,
    updated_at: now,
  });
  return requireCategory(ctx, id);
}

export async function updateCategory(
  ctx: AppContext,
  id: string,
  body: CategoryPatch,
): Promise<CategoryRecord> {
  const name = body.name?.trim();
  if (name === '') throw badRequest('name should not be empty');
  const changed = await ctx.repos.videos.updateCategory(
    id,
    {
      ...(name !== undefined && { name }),
      ...(body.position !== undefined && { position: body.position }),
    },
    isoNow(ctx.clock),
  );
  if (!changed) throw notFound(adminTexts.categoryMissing);
  return requireCategory(ctx, id);
}

export async function deleteCategory(ctx: AppContext, id: string): Promise<CategoryRecord> {
  const category = await requireCategory(ctx, id);
  await removeStored(ctx, await ctx.repos.videos.deleteCategory(id), 'category');
  return category;
}

// Videos

/** The form's text fields, checked by hand: multipart fields arrive as plain texts. */
function videoFields(raw: Record<string, unknown>, creating: boolean): VideoFieldsInput {
  const errors: FieldError[] = [];
  const textOf = (key: string, max: number, required: boolean): string | undefined => {
    const value = raw[key];
    if (value === undefined || value === null) {
      if (required) errors.push(fieldError(key, 'required', `${key} is required`));
      return undefined;
    }
    const text = String(value).trim();
    if (required && text === '')
      errors.push(fieldError(key, 'isNotEmpty', `${key} should not be empty`));
    if (text.length > max) {
      errors.push(fieldError(key, 'maxLength', `${key} must be at most ${max} characters long`));
    }
    return text;
  };
  const fields: VideoFieldsInput = {
    name: textOf('name', 200, creating || raw.name !== undefined),
    description: textOf('description', 5000, false),
    categoryId: textOf('categoryId', 100, creating || raw.categoryId !== undefined),
  };
  if (raw.position !== undefined && raw.position !== '') {
    const position = Number(raw.position);
    if (!Number.isInteger(position) || position < 0 || position > 1_000_000) {
      errors.push(fieldError('position', 'isInt', 'position must be a whole number from 0'));
    } else {
      fields.position = position;
    }
  }
  if (errors.length > 0) throw badRequest(Object.values(errors[0].constraints)[0], errors);
  return fields;
}

async function requireVideo(ctx: AppContext, id: string): Promise<VideoRecord> {
  const video = await ctx.repos.videos.findVideo(id);
  if (!video) throw notFound(adminTexts.videoMissing);
  return video;
}

async function checkCategory(ctx: AppContext, categoryId: string | undefined): Promise<void> {
  if (categoryId !== undefined && !(await ctx.repos.videos.categoryExists(categoryId))) {
    const message = 'The selected category does not exist.';
    throw badRequest(message, [fieldError('categoryId', 'exists', message)]);
  }
}

const withPreview = (video: FilesTable, preview: FilesTable | undefined): FilesTable => ({
  ...video,
  preview_file_id: preview?.id ?? null,
});

export async function createVideo(ctx: AppContext, form: VideoForm): Promise<VideoRecord> {
  try {
    const fields = videoFields(form.fields, true);
    if (!form.video) {
      const message = 'file is required: the video to show';
      throw badRequest(message, [fieldError('file', 'required', message)]);
    }
    await checkCategory(ctx, fields.categoryId);
    const categoryId = fields.categoryId ?? '';
    const now = isoNow(ctx.clock);
    const id = newId();
    const files = [...(form.preview ? [form.preview] : []), withPreview(form.video, form.preview)];
    await ctx.repos.videos.insertVideo(
      {
        id,
        category_id: categoryId,
        name: fields.name ?? '',
        description: fields.description ?? '',
        file_id: form.video.id,
        position: fields.position ?? (await ctx.repos.videos.nextPosition(categoryId)),
        created_at: now,
        updated_at: now,
      },
      files,
    );
    return requireVideo(ctx, id);
  } catch (error) {
    await discard(ctx, form);
    throw error;
  }
}

export async function updateVideo(
  ctx: AppContext,
  id: string,
  form: VideoForm,
): Promise<VideoRecord> {
  let dropKeys: string[];
  try {
    const fields = videoFields(form.fields, false);
    const current = await ctx.repos.videos.findVideoRow(id);
    if (!current) throw notFound(adminTexts.videoMissing);
    await checkCategory(ctx, fields.categoryId);
    const media = await ctx.repos.videos.mediaOf(id);
    const oldFile = current.file_id ? await ctx.repos.files.findById(current.file_id) : undefined;
    const oldPreviewId = oldFile?.preview_file_id ?? null;

    const change: VideoFields = {};
    if (fields.name !== undefined) change.name = fields.name;
    if (fields.description !== undefined) change.description = fields.description;
    if (fields.categoryId !== undefined && fields.categoryId !== current.category_id) {
      change.category_id = fields.categoryId;
      change.position = await ctx.repos.videos.nextPosition(fields.categoryId);
    }
    if (fields.position !== undefined) change.position = fields.position;

    const newFiles: FilesTable[] = [];
    const drop = new Set<string>();
    let previewOf: { fileId: string; previewId: string | null } | undefined;
    if (form.preview) newFiles.push(form.preview);
    if (form.video) {
      // A new video keeps the earlier preview unless a new one came with it.
      const previewId = form.preview?.id ?? oldPreviewId;
      newFiles.push({ ...form.video, preview_file_id: previewId });
      change.file_id = form.video.id;
      if (oldFile) drop.add(oldFile.id);
      if (form.preview && oldPreviewId) drop.add(oldPreviewId);
    } else if (form.preview) {
      if (!oldFile) {
        const message = 'file is required with a preview: this video has no file yet';
        throw badRequest(message, [fieldError('file', 'required', message)]);
      }
      previewOf = { fileId: oldFile.id, previewId: form.preview.id };
      if (oldPreviewId) drop.add(oldPreviewId);
    }
    const dropFileIds = [...drop];
    dropKeys = media.filter((file) => drop.has(file.id)).map((file) => file.storage_key);
    const updated = await ctx.repos.videos.updateVideo(
      id,
      { fields: change, newFiles, previewOf, dropFileIds },
      isoNow(ctx.clock),
    );
    if (!updated) throw notFound(adminTexts.videoMissing);
  } catch (error) {
    await discard(ctx, form);
    throw error;
  }
  await removeStored(ctx, dropKeys, 'video file');
  return requireVideo(ctx, id);
}

export async function deleteVideo(ctx: AppContext, id: string): Promise<VideoRecord> {
  const video = await requireVideo(ctx, id);
  await removeStored(ctx, await ctx.repos.videos.deleteVideo(id), 'video');
  return video;
}

// States

async function requireState(ctx: AppContext, id: string): Promise<StateRecord> {
  const state = await ctx.repos.states.findRecord(id);
  if (!state) throw notFound(adminTexts.stateMissing);
  return state;
}

async function checkStateName(ctx: AppContext, name: string, exceptId?: string): Promise<string> {
  const trimmed = name.trim();
  if (!trimmed) throw badRequest('name should not be empty');
  if (await ctx.repos.states.nameTaken(trimmed, exceptId)) throw conflict(adminTexts.stateTaken);
  return trimmed;
}

export async function createState(ctx: AppContext, body: StateBody): Promise<StateRecord> {
  const name = await checkStateName(ctx, body.name);
  const now = isoNow(ctx.clock);
  const id = newId();
  try {
    await ctx.repos.states.insert({ id, name, created_at: now, updated_at: now });
  } catch (error) {
    // Two requests for the same name at once: the unique index refuses the second.
    if (await ctx.repos.states.nameTaken(name)) throw conflict(adminTexts.stateTaken);
    throw error;
  }
  return requireState(ctx, id);
}

export async function updateState(
  ctx: AppContext,
  id: string,
  body: StatePatch,
): Promise<StateRecord> {
  const state = await requireState(ctx, id);
  if (body.name === undefined) return state;
  const name = await checkStateName(ctx, body.name, id);
  if (!(await ctx.repos.states.rename(id, name, isoNow(ctx.clock)))) {
    throw notFound(adminTexts.stateMissing);
  }
  return requireState(ctx, id);
}

export async function deleteState(ctx: AppContext, id: string): Promise<StateRecord> {
  const state = await requireState(ctx, id);
  await ctx.repos.states.deleteById(id);
  return state;
}
