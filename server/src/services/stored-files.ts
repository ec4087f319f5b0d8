import type { Readable } from 'node:stream';

import type { AppContext } from '../context.ts';
import { isoBefore, isoNow } from '../lib/clock.ts';

// Every stored file is noted as pending before its bytes are written, and taken off the list
// in the transaction that stores its row. A crash in between leaves the note, and a later sweep
// removes the file: no stored file outlives a record that was never committed.

/**
 * How old a pending note must be before a sweep takes it for the leftover of a crash. Other
 * instances may be storing files right now (a rolling deploy starts one while the others
 * serve), so a note is swept only once it is far older than any request may take.
 */
export const PENDING_FILE_GRACE_MS = 60 * 60 * 1000;

/** How often a running server sweeps, so that a crash's leftovers do not wait for a start. */
export const PENDING_SWEEP_EVERY_MS = 15 * 60 * 1000;

async function unstageQuietly(ctx: AppContext, keys: string[]): Promise<void> {
  try {
    await ctx.repos.files.unstage(keys);
  } catch (error) {
    // A full database may refuse even this; the next start removes the note.
    ctx.log.warn({ err: error }, 'could not take stored files off the pending list');
  }
}

/** Stores bytes under a new key; its row must then be inserted through the files repository. */
export function storeBytes(ctx: AppContext, key: string, data: Buffer): Promise<void> {
  return storeAllBytes(ctx, [{ key, data }]);
}

/**
 * Stores several files at once: noted as pending together, written side by side. When one
 * cannot be written, none is kept (what a failed write may have left is removed too).
 */
export async function storeAllBytes(
  ctx: AppContext,
  files: { key: string; data: Buffer }[],
): Promise<void> {
  await ctx.repos.files.stage(
    files.map((file) => file.key),
    isoNow(ctx.clock),
  );
  const written = await Promise.allSettled(
    files.map((file) => ctx.storage.put(file.key, file.data)),
  );
  const failed = written.find((result) => result.status === 'rejected');
  if (failed) {
    // What could not be removed stays noted as pending, and a later sweep removes it.
    await discardStored(
      ctx,
      files.map((file) => file.key),
    ).catch((error: unknown) => {
      ctx.log.warn({ err: error }, 'could not remove the files of a failed store');
    });
    throw failed.reason;
  }
}

/** Stores a stream under a new key, as `storeBytes` does; answers its size. */
export async function storeStream(
  ctx: AppContext,
  key: string,
  source: Readable,
  maxBytes: number,
): Promise<number> {
  try {
    await ctx.repos.files.stage(key, isoNow(ctx.clock));
  } catch (error) {
    source.resume();
    throw error;
  }
  try {
    return await ctx.storage.write(key, source, maxBytes);
  } catch (error) {
    await unstageQuietly(ctx, [key]);
    throw error;
  }
}

/** Removes stored files whose rows were not kept. */
export async function discardStored(ctx: AppContext, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  await ctx.storage.remove(keys);
  await unstageQuietly(ctx, keys);
}

/**
 * Removes the files of records that a crash kept from being committed: those noted as pending
 * longer than the grace period ago. Safe beside other instances; each note is taken by one.
 */
export async function sweepPendingFiles(ctx: AppContext): Promise<number> {
  const keys = await ctx.repos.files.takePending(isoBefore(ctx.clock, PENDING_FILE_GRACE_MS));
  await ctx.storage.remove(keys);
  if (keys.length > 0) ctx.log.warn({ files: keys.length }, 'removed files of unfinished records');
  return keys.length;
}
