const { dirname, join } = require('node:path');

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

// A phone takes the few parts of React Navigation's elements package and of react-native-screens
// that it uses through indexes of its own (src/navigation/phoneElements.js, phoneScreens.js), which
// name them by their files: the packages' own indexes bring every other part along.
const phoneIndexes = {
  '@react-navigation/elements': join(__dirname, 'src', 'navigation', 'phoneElements.js'),
  'react-native-screens': join(__dirname, 'src', 'navigation', 'phoneScreens.js'),
};
// The elements package lists no files but its index among its exports, so its files are found here.
const elements = '@react-navigation/elements';
const elementsDir = dirname(require.resolve(`${elements}/package.json`));

function phoneFile(moduleName) {
  if (phoneIndexes[moduleName]) return phoneIndexes[moduleName];
  if (moduleName.startsWith(`${elements}/lib/`)) {
    return join(elementsDir, moduleName.slice(elements.length + 1));
  }
  return null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = platform !== 'web' && phoneFile(moduleName);
  return file
    ? { type: 'sourceFile', filePath: file }
    : context.resolveRequest(
        context,
        (platform !== 'web' && renamed[moduleName]) || moduleName,
        platform,
      );
};

module.exports = config;
