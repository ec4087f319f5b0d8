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

function iosAppDir(copy) {
  const iosDir = join(copy, 'ios');
  const iosApp = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  return iosApp ? join(iosDir, iosApp) : null;
}

function readIfThere(path) {
  return path !== null && existsSync(path) ? readFileSync(path, 'utf8') : '';
}

function findFile(dir, name) {
  if (!existsSync(dir)) return null;
  const found = readdirSync(dir, { recursive: true }).find((path) => path.endsWith(name));
  return found === undefined ? null : join(dir, found);
}

/** The generated projects must lock the app to portrait on both platforms. */
function portraitOnly(copy) {
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const iosApp = iosAppDir(copy);
  const plist = readIfThere(iosApp && join(iosApp, 'Info.plist'));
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

/**
 * Both generated projects must start the root view under the name the entry registers (the
 * templates' own "main" would start nothing): on Android in the main activity, on iOS in the
 * app delegate, as a name handed to the React Native factory or as the provider's module name.
 */
function rootViewNamed(copy, mobile) {
  const registered = /ROOT_VIEW_NAME = '([^']+)'/.exec(
    readFileSync(join(mobile, 'src/app/registerRoot.ts'), 'utf8'),
  )?.[1];
  const activity = readIfThere(findFile(join(copy, 'android/app/src/main'), 'MainActivity.kt'));
  const delegate = readIfThere(iosAppDir(copy) && join(iosAppDir(copy), 'AppDelegate.swift'));
  const android = activity.includes(`getMainComponentName(): String = "${registered}"`);
  const ios =
    delegate.includes(`withModuleName: "${registered}"`) ||
    delegate.includes(`var reactNativeFactoryModuleName: String { "${registered}" }`);
  if (!android || !ios) {
    const missing = [!android && 'Android', !ios && 'iOS'].filter(Boolean).join(' and ');
    console.error(`The generated ${missing} project does not start the root view "${registered}".`);
  }
  return Boolean(registered) && android && ios;
}

/** Width, height and colour type of a PNG file (also when it carries another extension). */
function pngHeader(path) {
  const bytes = readFileSync(path);
  if (bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), type: bytes[25] };
}

const androidDensities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function firstThere(dir, names) {
  return names.map((name) => join(dir, name)).find((path) => existsSync(path)) ?? null;
}

/**
 * The app icon, Android's adaptive icon and the start-up picture must reach both generated
 * projects, in the colours the artwork is drawn against: Android's launcher pictures at every
 * density with the adaptive icon's layers, iOS's icon catalogue (opaque, as the store demands)
 * and its launch storyboard with the picture and background it names.
 */
function iconsAndSplash(copy, mobile) {
  const colours = JSON.parse(
    readFileSync(join(mobile, 'scripts/artwork/app-colours.json'), 'utf8'),
  );
  const problems = [];
  const res = join(copy, 'android/app/src/main/res');
  for (const density of androidDensities) {
    for (const picture of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      if (!firstThere(join(res, `mipmap-${density}`), [`${picture}.webp`, `${picture}.png`])) {
        problems.push(`Android mipmap-${density}/${picture} is missing`);
      }
    }
    if (!existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'))) {
      problems.push(`Android drawable-${density}/splashscreen_logo.png is missing`);
    }
  }
  const adaptive = readIfThere(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (!new RegExp(`<${layer} android:drawable="@(color|mipmap)/`).test(adaptive)) {
      problems.push(`Android's adaptive icon has no ${layer} layer`);
    }
  }
  const androidColours = readIfThere(join(res, 'values/colors.xml'));
  for (const [name, value] of [
    ['iconBackground', colours.adaptiveIconBackground],
    ['splashscreen_background', colours.splashBackground],
  ]) {
    if (!androidColours.includes(`<color name="${name}">${value}</color>`)) {
      problems.push(`Android's ${name} is not ${value}`);
    }
  }
  if (!readIfThere(join(res, 'values/styles.xml')).includes('@drawable/splashscreen_logo')) {
    problems.push("Android's start-up theme does not show the start-up picture");
  }

  const iosApp = iosAppDir(copy);
  const catalogue = iosApp && join(iosApp, 'Images.xcassets');
  const iconSet = catalogue && join(catalogue, 'AppIcon.appiconset');
  const icons =
    JSON.parse(readIfThere(iconSet && join(iconSet, 'Contents.json')) || '{}').images ?? [];
  const icon = icons[0]?.filename && pngHeader(join(iconSet, icons[0].filename));
  if (!icon || icon.width !== 1024 || icon.height !== 1024) {
    problems.push('iOS has no 1024 × 1024 app icon');
  } else if (icon.type === 4 || icon.type === 6) {
    problems.push('the iOS app icon has an alpha channel, which the App Store refuses');
  }
  const logoSet = catalogue && join(catalogue, 'SplashScreenLogo.imageset');
  if (
    !logoSet ||
    !['image.png', 'image@2x.png', 'image@3x.png'].every((f) => existsSync(join(logoSet, f)))
  ) {
    problems.push('iOS has no start-up picture');
  }
  const storyboard = readIfThere(iosApp && join(iosApp, 'SplashScreen.storyboard'));
  if (
    !storyboard.includes('image="SplashScreenLogo"') ||
    !storyboard.includes('name="SplashScreenBackground"')
  ) {
    problems.push("iOS's launch storyboard does not show the start-up picture on its background");
  }
  if (!existsSync(join(catalogue ?? '', 'SplashScreenBackground.colorset/Contents.json'))) {
    problems.push('iOS has no start-up background colour');
  }
  if (
    !/<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/.test(
      readIfThere(iosApp && join(iosApp, 'Info.plist')),
    )
  ) {
    problems.push('iOS does not launch with the start-up storyboard');
  }
  for (const problem of problems) console.error(`Icons and start-up picture: ${problem}.`);
  return problems.length === 0;
}

/** The app's text family must be built into both projects, each of its faces, and the display face. */
function fontsBuiltIn(copy, mobile) {
  const faces = JSON.parse(
    readFileSync(join(mobile, 'src/components/theme/appFontFaces.json'), 'utf8'),
  );
  const fileName = (path) => path.split('/').pop();
  const files = [...Object.values(faces.files), faces.display.file].map(fileName);
  const fontDir = join(copy, 'android/app/src/main/res/font');
  const family = readIfThere(join(fontDir, `xml_${faces.family.toLowerCase()}.xml`));
  // A style names the display face by this family; Android must register it under that name.
  const displayResource = `xml_${faces.display.family.toLowerCase().replace(/[^a-z0-9]/g, '_')}`;
  const display = readIfThere(join(fontDir, `${displayResource}.xml`));
  const registered = readdirSync(join(copy, 'android/app/src/main/java'), { recursive: true })
    .filter((file) => String(file).endsWith('MainApplication.kt'))
    .some((file) =>
      readIfThere(join(copy, 'android/app/src/main/java', String(file))).includes(
        `addCustomFont(this, ${JSON.stringify(faces.display.family)}, R.font.${displayResource})`,
      ),
    );
  const plist = readIfThere(iosAppDir(copy) && join(iosAppDir(copy), 'Info.plist'));
  const android =
    Object.keys(faces.files).every((weight) => family.includes(`app:fontWeight="${weight}"`)) &&
    display.includes(
      `@font/${fileName(faces.display.file)
        .replace(/\.ttf$/, '')
        .toLowerCase()}`,
    ) &&
    registered;
  const ios = files.every((file) => plist.includes(`<string>${file}</string>`));
  if (!android)
    console.error(
      `Android does not build in the ${faces.family} family with every weight and the ${faces.display.family} face under its name.`,
    );
  if (!ios)
    console.error(
      `iOS does not list every ${faces.family} face and the display face among its fonts.`,
    );
  return android && ios;
}

export async function nativeChecks({ root, ci, run }) {
  if (!ci && process.env.BRIGHTMOP_NATIVE_CHECK !== '1') {
    console.log(
      'Native bundle checks skipped (they run in CI; set BRIGHTMOP_NATIVE_CHECK=1 to run them).',
    );
    return { passed: 0, failed: 0, skipped: 5, code: 0 };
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
    if (prebuild.code === 0 && rootViewNamed(copy, mobile)) passed++;
    else failed++;
    if (prebuild.code === 0 && iconsAndSplash(copy, mobile)) passed++;
    else failed++;
    if (prebuild.code === 0 && fontsBuiltIn(copy, mobile)) passed++;
    else failed++;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { passed, failed, skipped: 0, code: failed > 0 ? 1 : 0 };
}
