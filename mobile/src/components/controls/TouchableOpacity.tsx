import type { ReactNode } from 'react';
import {
  Platform,
  TouchableOpacity as PlatformTouchableOpacity,
  type AccessibilityRole,
  type GestureResponderEvent,
  type Role,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { View, type ViewProps } from '../primitives/View';

/**
 * What assistive technology and tests are told about the pressable area: given to it, not to the
 * view inside.
 */
type AccessibilitySettings = {
  role?: Role;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  'aria-label'?: string;
  'aria-checked'?: boolean;
  'aria-expanded'?: boolean;
  'aria-selected'?: boolean;
  'aria-hidden'?: boolean;
};

export type TouchableOpacityProps = Omit<
  ViewProps,
  'onPress' | 'disabled' | keyof AccessibilitySettings
> &
  AccessibilitySettings & {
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
  role,
  accessibilityRole,
  accessibilityLabel,
  'aria-label': ariaLabel,
  'aria-checked': ariaChecked,
  'aria-expanded': ariaExpanded,
  'aria-selected': ariaSelected,
  'aria-hidden': ariaHidden,
  testID,
  ...props
}: TouchableOpacityProps) {
  const isChoice = role === 'radio' || role === 'checkbox' || role === 'switch';
  return (
    <PlatformTouchableOpacity
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={[textFromStart, styleParent]}
      // the phones' pressables read the role only in its older spelling
      accessibilityRole={
        (role as AccessibilityRole | undefined) ??
        accessibilityRole ??
        (onPress ? 'button' : undefined)
      }
      aria-label={ariaLabel ?? accessibilityLabel}
      aria-checked={isChoice ? Boolean(ariaChecked) : ariaChecked}
      aria-expanded={ariaExpanded}
      aria-selected={ariaSelected}
      aria-hidden={ariaHidden}
      aria-disabled={disabled || undefined}
    >
      <View {...props}>{children}</View>
    </PlatformTouchableOpacity>
  );
}
