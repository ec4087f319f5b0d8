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

// A phone takes the few parts of React Navigation's elements package that it uses through an
// index of its own (src/navigation/phoneElements.js), which names them by their files.
const elements = '@react-navigation/elements';
const elementsDir = dirname(require.resolve(`${elements}/package.json`));
const phoneElements = join(__dirname, 'src', 'navigation', 'phoneElements.js');

function phoneFile(moduleName) {
  if (moduleName === elements) return phoneElements;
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
