import type { ReactNode } from 'react';
import {
  Platform,
  TouchableOpacity as PlatformTouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { View, type ViewProps } from '../primitives/View';

export type TouchableOpacityProps = Omit<ViewProps, 'onPress' | 'disabled'> & {
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  /** Style of the pressable area itself; every other setting styles the view inside it. */
  styleParent?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// In a browser the pressable area is a <button>, which would centre every text inside it.
const textFromStart: TextStyle | undefined =
  Platform.OS === 'web' ? { textAlign: 'left' } : undefined;

/** A pressable area that dims while pressed, styled like a `View`. */
export function TouchableOpacity({
  onPress,
  disabled,
  styleParent,
  children,
  ...props
}: TouchableOpacityProps) {
  return (
    <PlatformTouchableOpacity
      onPress={onPress}
      disabled={disabled}
      style={[textFromStart, styleParent]}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={disabled ? { disabled: true } : undefined}
    >
      <View {...props}>{children}</View>
    </PlatformTouchableOpacity>
  );
}
