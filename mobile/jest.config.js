const passThrough = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts',
  '@react-navigation',
  'tamagui',
  '@tamagui',
  'lucide-react-native',
  'mobx',
  'mobx-react-lite',
  'mobx-persist-store',
  'nanoid',
  'react-native-.*',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [`node_modules/(?!(${passThrough.join('|')})/)`],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-native/'],
};
