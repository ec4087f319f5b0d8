// What a phone gives the native stack in place of the `color` package. The stack reads one thing
// from it: whether a header item's badge is light, to letter it in black or white. The package
// would bring its converters and its table of colour names along for that; React Native parses
// colours already. metro.config.js gives this file to the native stack on a phone;
// phoneIndexes.test.ts checks that the stack asks for nothing else and gets the package's answer.
import { processColor } from 'react-native';

export default function color(value) {
  const parsed = processColor(value);
  if (typeof parsed !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  // processed colours are 0xAARRGGBB (signed on Android); the alpha does not count
  const [red, green, blue] = [16, 8, 0].map((shift) => (parsed >> shift) & 255);
  // the package's own measure of brightness (YIQ)
  const isDark = () => (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  return { isDark, isLight: () => !isDark() };
}
