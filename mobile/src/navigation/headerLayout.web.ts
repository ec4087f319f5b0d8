import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ViewStyle } from 'react-native';

import { cs } from '../components/theme/cs';

// the back button and the plus buttons are squares of this side
const headerButtonSize = 44;

// The browser's header lays its items flush with the window edge and lets a long title run over
// them. The side margin is padding of the item boxes here, and both boxes keep at least the room
// of a button, so the centred title shrinks (and is cut short) instead of covering the button.
const side: ViewStyle = { minWidth: cs.contentPadding + headerButtonSize, flexShrink: 0 };

export const headerLayoutOptions = {
  headerLeftContainerStyle: { ...side, paddingStart: cs.contentPadding },
  headerRightContainerStyle: { ...side, paddingEnd: cs.contentPadding },
  headerTitleContainerStyle: { flexShrink: 1, marginHorizontal: 8 },
} as NativeStackNavigationOptions;
