import { createReadStream } from 'node:fs';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** Where document and media bytes live; keys are made by the server, never taken from input. */
export interface FileStorage {
  put(key: string, data: Buffer): Promise<void>;
  open(key: string): Promise<Readable | null>;
  remove(keys: string[]): Promise<void>;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]+(\.[a-z0-9]+)?$/;

function checkKey(key: string): string {
  if (!KEY_PATTERN.test(key)) throw new Error(`invalid storage key: ${key}`);
  return key;
}

export function diskStorage(dir: string): FileStorage {
  const pathOf = (key: string) => join(dir, checkKey(key));
  return {
    async put(key, data) {
      await mkdir(dir, { recursive: true });
      await writeFile(pathOf(key), data, { flag: 'wx' });
    },
    async open(key) {
      const path = pathOf(key);
      try {
        await stat(path);
      } catch {
        return null;
      }
      return createReadStream(path);
    },
    async remove(keys) {
      await Promise.all(keys.map((key) => rm(pathOf(key), { force: true })));
    },
  };
}
