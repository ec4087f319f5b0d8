import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// metro.config.js gives a phone src/navigation/phoneElements.js in place of the elements
// package's index. These checks hold it to the packages as installed, so an upgrade that asks
// for another part, or moves one, fails here rather than on a phone.

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const elementsDir = packageDir('@react-navigation/elements');
const phoneIndex = readFileSync(join(__dirname, 'phoneElements.js'), 'utf8');
const parts = [
  ...phoneIndex.matchAll(/export \{ (\w+) \} from '@react-navigation\/elements\/(lib\/[^']+)'/g),
].map(([, name, file]) => ({ name, file }));

const platformSuffixes = ['native', 'ios', 'android'];
const variantsOf = (file: string) =>
  platformSuffixes.map((suffix) => file.replace(/\.(tsx?|js)$/, `.${suffix}.$1`));

/** Every file of a folder that a phone's bundle can take: no browser or test files, and a file
 * that has a phone's variant beside it gives way to that variant. */
function phoneFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => /\.(tsx?|js)$/.test(file) && !/\.(web|test)\.|\.d\.ts$/.test(file))
    .filter((file) => !variantsOf(file).some((variant) => existsSync(variant)));
}

/** The names a source takes from the package's index (types aside). */
function namesTaken(source: string): string[] {
  return [
    ...source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'@react-navigation\/elements'/g),
  ]
    .filter(([, typeOnly]) => !typeOnly)
    .flatMap(([, , names]) => names.split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

describe("a phone's index of the navigation elements", () => {
  it('holds every part that the native stack and the app take from the package', () => {
    const takers = [
      ...phoneFiles(join(packageDir('@react-navigation/native-stack'), 'lib', 'module')),
      ...phoneFiles(join(__dirname, '..')),
    ];
    const held = new Set(parts.map(({ name }) => name));
    const missing = takers.flatMap((file) =>
      namesTaken(readFileSync(file, 'utf8'))
        .filter((name) => !held.has(name))
        .map((name) => `${name} (${file.replace(/^.*node_modules\//, '')})`),
    );

    expect(parts.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it.each(parts)('gives $name from its own file, the same as the index does', ({ name, file }) => {
    const path = join(elementsDir, file);

    // a file with variants of its own would lose them, since the phone is given the path itself
    expect(variantsOf(path).filter((variant) => existsSync(variant))).toEqual([]);
    const part = (require(path) as Record<string, unknown>)[name];
    expect(part).toBeDefined();
    expect(part).toBe((require('@react-navigation/elements') as Record<string, unknown>)[name]);
  });
});
