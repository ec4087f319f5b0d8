import type { ReactNode } from 'react';
import {
  TouchableOpacity as PlatformTouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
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
      style={styleParent}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={disabled ? { disabled: true } : undefined}
    >
      <View {...props}>{children}</View>
    </PlatformTouchableOpacity>
  );
}
