const { dirname } = require('node:path');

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

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    (platform !== 'web' && renamed[moduleName]) || moduleName,
    platform,
  );

module.exports = config;
