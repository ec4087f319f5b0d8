import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const mobileDir = join(repoRoot, 'mobile');
export const serverDir = join(repoRoot, 'server');
export const e2eDir = join(repoRoot, 'e2e');
/**
 * Screenshots and page logs of the last run: `E2E_ARTIFACTS_DIR` when set (pictures to look at
 * outside the work tree), else `e2e/artifacts`, which git ignores.
 */
export const artifactsDir = process.env.E2E_ARTIFACTS_DIR || join(e2eDir, 'artifacts');
