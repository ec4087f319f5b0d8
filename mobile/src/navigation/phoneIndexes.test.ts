import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// metro.config.js gives a phone its own indexes of React Navigation's core, native, elements and
// routers packages, of react-native-screens and of the kit's engine and native helpers in place
// of those packages' own, and the native stack phoneColor.js in place of the `color` package.
// These checks hold them to the packages as installed, so an upgrade that asks for another part,
// moves one or adds a set-up step fails here rather than on a phone.

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const phoneVariants = (file: string) =>
  ['native', 'ios', 'android'].map((suffix) => file.replace(/\.(tsx?|js)$/, `.${suffix}.$1`));

/** The files of a folder that a phone's bundle can take: no browser or test files, and none that
 * a variant for both phones replaces. */
function phoneFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => /\.(tsx?|js)$/.test(file) && !/\.(web|test)\.|\.d\.ts$/.test(file))
    .filter((file) => {
      const [native, ios, android] = phoneVariants(file).map((variant) => existsSync(variant));
      return !native && !(ios && android);
    });
}

/** The files a phone's bundler takes for a path as imported: its phone variants, or the file. */
function phoneSources(path: string): string[] {
  const bare = path.replace(/\.(tsx?|js)$/, '');
  const found = (variants: string[]) =>
    variants
      .flatMap((name) => ['.tsx', '.ts', '.js'].map((ext) => `${name}${ext}`))
      .filter((file) => existsSync(file));
  const native = found([`${bare}.native`, join(bare, 'index.native')]);
  if (native.length > 0) return native;
  const platforms = found([`${bare}.android`, `${bare}.ios`]);
  return platforms.length > 0 ? platforms : found([bare, join(bare, 'index')]);
}

/** These files and every file they take in turn by a relative path. */
function reached(files: string[]): string[] {
  const seen = new Set<string>();
  for (const queue = [...files]; queue.length > 0;) {
    const file = queue.pop() as string;
    if (!seen.has(file)) {
      seen.add(file);
      const source = readFileSync(file, 'utf8');
      for (const [, path] of source.matchAll(
        /(?:from|import|require\()\s*['"](\.\.?\/[^'"]+)['"]/g,
      )) {
        queue.push(...phoneSources(resolve(dirname(file), path)));
      }
    }
  }
  return [...seen];
}

/** What a source takes by name from a package's index (types aside). */
function namesTaken(source: string, pkg: string): string[] {
  const imports = new RegExp(
    `import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*['"]${escape(pkg)}['"]`,
    'g',
  );
  return [...source.matchAll(imports)]
    .filter(([, typeOnly]) => !typeOnly)
    .flatMap(([, , names]) => names.split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

/** Whether a source takes a whole package's index as one object, whose parts no check can see. */
const takesWhole = (source: string, pkg: string) =>
  new RegExp(
    `import\\s+\\*\\s+as\\s+\\w+\\s+from\\s*['"]${escape(pkg)}['"]|require\\(['"]${escape(pkg)}['"]\\)`,
  ).test(source);

/** The parts an index hands out: the name it gives, the file, and the name in that file (`*` for
 * the file's whole module). */
function partsOf(source: string) {
  const named = [...source.matchAll(/export \{([^}]*)\} from '([^']+)'/g)].flatMap(
    ([, names, from]) =>
      names
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)
        .map((name) => {
          const [inner, outer = inner] = name.split(/\s+as\s+/);
          return { name: outer, inner, from };
        }),
  );
  const whole = [...source.matchAll(/import \* as (\w+) from '([^']+)';/g)]
    .filter(([, name]) => new RegExp(`export \\{ ${name} \\};`).test(source))
    .map(([, name, from]) => ({ name, inner: '*', from }));
  return [...named, ...whole];
}

const appFiles = phoneFiles(join(__dirname, '..'));

// The kit's packages a phone can reach: those the app's phone files take, and those they take in
// turn. (The kit's sheet, which takes the native helpers' index whole, is not among them: a
// phone's select panels rise in a dialog.)
const kitDir = dirname(packageDir('@tamagui/core'));
const kitFiles = (name: string) => phoneFiles(join(kitDir, name, 'dist', 'esm'));
const kitTaken = (files: string[]) =>
  files.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/(?:from\s*|require\()['"]@tamagui\/([a-z-]+)/g)].map(
      ([, name]) => name,
    ),
  );
const kitPackages = new Set<string>();
for (const queue = kitTaken(appFiles); queue.length > 0;) {
  const name = queue.pop() as string;
  if (!kitPackages.has(name)) {
    kitPackages.add(name);
    queue.push(...kitTaken(kitFiles(name)));
  }
}

const indexFiles = [
  'phoneCore.js',
  'phoneNative.js',
  'phoneElements.js',
  'phoneRouters.js',
  'phoneScreens.js',
  '../components/theme/phoneKitNative.js',
  '../components/theme/phoneKitWeb.js',
];

// The packages' files a phone's bundle holds: the native stack's, and those the indexes name and
// the files these take in turn.
const namedPackages = [
  ...['core', 'native', 'elements', 'routers'].map((name) => `@react-navigation/${name}`),
  'react-native-screens',
  '@tamagui/native',
  '@tamagui/web',
];
/** The file a path into one of those packages names. */
const packageFile = (path: string) => {
  const pkg = namedPackages.find((name) => path.startsWith(`${name}/`));
  return pkg ? phoneSources(join(packageDir(pkg), path.slice(pkg.length + 1))) : [];
};
const namedFiles = indexFiles.flatMap((file) =>
  [...readFileSync(join(__dirname, file), 'utf8').matchAll(/from '([^']+)'/g)].flatMap(([, path]) =>
    packageFile(path),
  ),
);

const takers = [
  ...reached([
    ...phoneFiles(join(packageDir('@react-navigation/native-stack'), 'lib', 'module')),
    ...namedFiles,
  ]),
  ...[...kitPackages].flatMap(kitFiles),
  ...appFiles,
];

// The routers' parts also reach the app through the core and the native package, which hand on
// everything of the routers' index; the kit's engine's parts through the kit's core likewise.
const indexes = [
  { pkg: '@react-navigation/core', file: 'phoneCore.js', index: 'lib/module/index.js' },
  { pkg: '@react-navigation/native', file: 'phoneNative.js', index: 'lib/module/index.js' },
  { pkg: '@react-navigation/elements', file: 'phoneElements.js', index: 'lib/module/index.js' },
  {
    pkg: '@react-navigation/routers',
    file: 'phoneRouters.js',
    index: 'lib/module/index.js',
    via: ['@react-navigation/core', '@react-navigation/native'],
  },
  { pkg: 'react-native-screens', file: 'phoneScreens.js', index: 'src/index.tsx' },
  {
    pkg: '@tamagui/native',
    file: '../components/theme/phoneKitNative.js',
    index: 'dist/esm/index.native.js',
  },
  {
    pkg: '@tamagui/web',
    file: '../components/theme/phoneKitWeb.js',
    index: 'dist/esm/index.native.js',
    via: ['@tamagui/core'],
  },
].map((entry) => {
  const source = readFileSync(join(__dirname, entry.file), 'utf8');
  const dir = packageDir(entry.pkg);
  return { via: [], ...entry, source, parts: partsOf(source), dir };
});

const cases = indexes.flatMap(({ pkg, parts, dir, index }) =>
  parts.map((part) => ({ pkg, ...part, dir, index })),
);

describe("a phone's own indexes of packages", () => {
  it.each(indexes)(
    '$file holds every part the navigation and the app take from $pkg',
    ({ pkg, parts, via, dir, index }) => {
      const held = new Set(parts.map(({ name }) => name));
      const own = new Set(Object.keys(require(join(dir, index)) as object));
      const sources = takers.map((file) => ({ file, source: readFileSync(file, 'utf8') }));
      const missing = sources.flatMap(({ file, source }) =>
        [
          ...namesTaken(source, pkg),
          ...via.flatMap((other) => namesTaken(source, other).filter((name) => own.has(name))),
        ]
          .filter((name) => !held.has(name))
          .map((name) => `${name} (${file.replace(/^.*node_modules\//, '')})`),
      );
      const whole = sources
        .filter(({ source }) => [pkg, ...via].some((name) => takesWhole(source, name)))
        .map(({ file }) => file);

      expect(parts.length).toBeGreaterThan(0);
      expect(missing).toEqual([]);
      expect(whole).toEqual([]);
    },
  );

  it.each(indexes)("$file runs the set-up steps of $pkg's index", ({ pkg, source, dir, index }) => {
    const steps = [
      ...readFileSync(join(dir, index), 'utf8').matchAll(/^import ['"](\.[^'"]+)['"];/gm),
    ];
    const kept = steps.filter(([, step]) =>
      source.includes(`import '${pkg}/${join(dirname(index), step)}';`),
    );

    expect(kept).toEqual(steps);
  });

  it.each(cases)(
    '$name of $pkg is the same part as its index gives',
    ({ name, inner, from, dir, index }) => {
      const owner = namedPackages.find((other) => from.startsWith(`${other}/`));
      const path = owner ? join(packageDir(owner), from.slice(owner.length + 1)) : from;

      const file = require(path) as Record<string, unknown>;
      const part = inner === '*' ? file : file[inner];
      expect(part).toBeDefined();
      expect(part).toBe((require(join(dir, index)) as Record<string, unknown>)[name]);
    },
  );
});

describe("the native stack's colour package on a phone", () => {
  type Lightness = (value: string) => { isLight(): boolean; isDark(): boolean };
  // the package as the native stack takes it (it ships no types)
  const Color = require('color') as Lightness;
  const phoneColor = (require('./phoneColor.js') as { default: Lightness }).default;

  it.each([
    '#000',
    '#ffffff',
    '#ff3b30',
    '#0E7AFE80',
    'rgb(128, 128, 128)',
    'hsl(60, 100%, 50%)',
    'tomato',
    'navy',
  ])('tells as the package does whether %s is light or dark', (value) => {
    const own = phoneColor(value);

    expect([own.isLight(), own.isDark()]).toEqual([Color(value).isLight(), Color(value).isDark()]);
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => Color('not a colour')).toThrow();
    expect(() => phoneColor('not a colour')).toThrow();
  });

  it('is asked for nothing but lightness by the native stack', () => {
    const uses = phoneFiles(join(packageDir('@react-navigation/native-stack'), 'lib', 'module'))
      .map((file) => readFileSync(file, 'utf8'))
      .map((source) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, ''))
      .flatMap((source) => {
        const name = /import (\w+) from 'color';/.exec(source)?.[1];
        if (!name) return [];
        // the name as a value, not as a key, a property or inside a string
        const value = `(?<![.\\w'"])${name}(?![\\w'":])(\\([^)]*\\)\\.(\\w+))?`;
        const calls = [...source.matchAll(new RegExp(value, 'g'))];
        return calls.slice(1).map(([use, , method]) => method ?? use);
      });

    expect(uses.length).toBeGreaterThan(0);
    expect(uses.filter((use) => use !== 'isLight' && use !== 'isDark')).toEqual([]);
  });
});
