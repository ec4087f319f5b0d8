import { existsSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';

import { diskStorage, type FileStorage } from '../../src/services/storage.ts';

// A disk that is really full: new files are made where the storage puts them, and their bytes
// go to the kernel's always-full device, which answers every write with ENOSPC.
const fullDevice = '/dev/full';

/** Why a full-disk test cannot run here, if it cannot. */
export const noFullDevice = !existsSync(fullDevice) && `no ${fullDevice} here`;

/** Disk storage under the data folder that runs out of room for each file `runsOut` says. */
export function fullDiskStorage(runsOut: () => boolean): (dataDir: string) => FileStorage {
  return (dataDir) =>
    diskStorage(join(dataDir, 'files'), {
      openForWrite: async (path) => {
        const made = await open(path, 'wx', 0o600);
        if (!runsOut()) return made;
        await made.close();
        return open(fullDevice, 'w');
      },
    });
}
