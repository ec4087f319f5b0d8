import { createAnimations } from '@tamagui/animations-react-native';

// The springs the kit's dialog and sheet move with in a browser.
export const kitAnimations = createAnimations({
  bouncy: { type: 'spring', damping: 10, mass: 0.9, stiffness: 100 },
  lazy: { type: 'spring', damping: 20, stiffness: 60 },
  quick: { type: 'spring', damping: 20, mass: 1.2, stiffness: 250 },
  fast: { damping: 20, mass: 1.2, stiffness: 250 },
  medium: { damping: 10, mass: 0.9, stiffness: 100 },
  slow: { damping: 20, stiffness: 60 },
});
