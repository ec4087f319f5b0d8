const { dirname, join, sep } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On a phone the kit still asks for React Native's colour parser under its old package name: a
// second copy of the parser React Native itself uses. Both hand out the same function, so the kit
// is given React Native's own copy and the app carries one. (A browser's build is left as it is.)
const reactNative = dirname(require.resolve('react-native/package.json'));
const renamed = {
  '@react-native/normalize-color': require.resolve('@react-native/normalize-colors', {
    paths: [reactNative],
  }),
};

// A phone takes the few parts of React Navigation's core, native, elements and routers packages,
// of react-native-screens and of the kit's engine and native helpers that it uses through indexes
// of its own (src/navigation/phoneCore.js, phoneNative.js, phoneElements.js, phoneRouters.js,
// phoneScreens.js, src/components/theme/phoneKitWeb.js, phoneKitNative.js), which name them by
// their files: the packages' own indexes bring every other part along.
const navigation = join(__dirname, 'src', 'navigation');
const kitIndexes = join(__dirname, 'src', 'components', 'theme');
const phoneIndexes = {
  '@react-navigation/core': join(navigation, 'phoneCore.js'),
  '@react-navigation/elements': join(navigation, 'phoneElements.js'),
  '@react-navigation/native': join(navigation, 'phoneNative.js'),
  '@react-navigation/routers': join(navigation, 'phoneRouters.js'),
  'react-native-screens': join(navigation, 'phoneScreens.js'),
  '@tamagui/native': join(kitIndexes, 'phoneKitNative.js'),
  '@tamagui/web': join(kitIndexes, 'phoneKitWeb.js'),
};
// These list no files but their index among their exports, so their files are found here.
const hiddenFiles = [
  ['@react-navigation/core', 'lib'],
  ['@react-navigation/elements', 'lib'],
  ['@react-navigation/native', 'lib'],
  ['@react-navigation/routers', 'lib'],
  ['@tamagui/native', 'dist'],
  ['@tamagui/web', 'dist'],
].map(([name, folder]) => ({
  prefix: `${name}/${folder}/`,
  dir: join(dirname(require.resolve(`${name}/package.json`)), folder),
}));

// The native stack asks the `color` package only whether a header badge is light; a phone gives it
// an answer from React Native's own colour parser (src/navigation/phoneColor.js).
const nativeStack = dirname(require.resolve('@react-navigation/native-stack/package.json'));

function phoneFile(moduleName, origin) {
  if (phoneIndexes[moduleName]) return phoneIndexes[moduleName];
  if (moduleName === 'color' && origin.startsWith(nativeStack + sep)) {
    return join(navigation, 'phoneColor.js');
  }
  const hidden = hiddenFiles.find(({ prefix }) => moduleName.startsWith(prefix));
  return hidden ? join(hidden.dir, moduleName.slice(hidden.prefix.length)) : null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = platform !== 'web' && phoneFile(moduleName, context.originModulePath);
  return file
    ? { type: 'sourceFile', filePath: file }
    : context.resolveRequest(
        context,
        (platform !== 'web' && renamed[moduleName]) || moduleName,
        platform,
      );
};

module.exports = config;
