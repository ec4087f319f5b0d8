// Bundles the app for iOS and Android and generates the native projects in a temporary copy,
// so that nothing web-only slips into shared code and the native configuration stays valid.
// Runs in CI, or locally with BRIGHTMOP_NATIVE_CHECK=1.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const expoEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const skip = new Set([
  'node_modules',
  'dist',
  'dist-native',
  'web-build',
  '.expo',
  'ios',
  'android',
]);

/** The generated projects must lock the app to portrait on both platforms. */
function portraitOnly(copy) {
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const iosDir = join(copy, 'ios');
  const iosApp = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  const plist = iosApp ? readFileSync(join(iosDir, iosApp, 'Info.plist'), 'utf8') : '';
  const orientations = plist.match(
    /UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/,
  );
  const ok =
    manifest.includes('android:screenOrientation="portrait"') &&
    orientations !== null &&
    !/Landscape/.test(orientations[1]) &&
    /Portrait/.test(orientations[1]);
  if (!ok) console.error('The generated native projects do not lock the app to portrait.');
  return ok;
}

export async function nativeChecks({ root, ci, run }) {
  if (!ci && process.env.BRIGHTMOP_NATIVE_CHECK !== '1') {
    console.log(
      'Native bundle checks skipped (they run in CI; set BRIGHTMOP_NATIVE_CHECK=1 to run them).',
    );
    return { passed: 0, failed: 0, skipped: 2, code: 0 };
  }
  const mobile = join(root, 'mobile');
  const work = mkdtempSync(join(tmpdir(), 'native-'));
  let passed = 0;
  let failed = 0;
  try {
    console.log('expo export --platform ios --platform android');
    const bundle = await run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'ios',
        '--platform',
        'android',
        '--output-dir',
        join(work, 'bundle'),
      ],
      { cwd: mobile, env: expoEnv },
    );
    if (bundle.code === 0) passed++;
    else failed++;

    console.log('expo prebuild --no-install --clean (in a temporary copy)');
    const copy = join(work, 'mobile');
    cpSync(mobile, copy, { recursive: true, filter: (src) => !skip.has(src.split(/[\\/]/).pop()) });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const prebuild = await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: copy,
      env: expoEnv,
    });
    if (prebuild.code === 0 && portraitOnly(copy)) passed++;
    else failed++;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { passed, failed, skipped: 0, code: failed > 0 ? 1 : 0 };
}
