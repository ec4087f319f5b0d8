import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// The platforms' own headers place their items at the platform's margin and keep the title
// clear of them.
export const headerLayoutOptions: NativeStackNavigationOptions = {};
