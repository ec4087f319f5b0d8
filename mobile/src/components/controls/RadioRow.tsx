import type { ReactNode } from 'react';

import { Text } from '../primitives/Text';
import { View } from '../primitives/View';

import { TouchableOpacity, type TouchableOpacityProps } from './TouchableOpacity';

/** The least height of a row a finger presses. */
export const TOUCH_TARGET = 44;

/**
 * The round mark of a choice, filled while it is the chosen one. A picture only: the row around
 * it is the control, so a screen reader meets one radio button per choice.
 */
export function RadioMark({ isChecked = false }: { isChecked?: boolean }) {
  return (
    <View
      testID="radio-mark"
      width={24}
      height={24}
      borderRadius={12}
      borderWidth={isChecked ? 7 : 2}
      borderColor={isChecked ? '$primary' : '$c90'}
      backgroundColor="$c10"
      flexShrink={0}
    />
  );
}

export type RadioRowProps = Omit<TouchableOpacityProps, 'children' | 'role' | 'aria-checked'> & {
  label: string;
  isChecked?: boolean;
  onPress: () => void;
};

/** One choice of a one-of-many list: its label and its mark, pressable as a whole. */
export function RadioRow({ label, isChecked = false, ...props }: RadioRowProps) {
  return (
    <TouchableOpacity
      role="radio"
      aria-checked={isChecked}
      aria-label={label}
      flexDirection="row"
      alignItems="center"
      justifyContent="space-between"
      gap={10}
      minHeight={TOUCH_TARGET}
      paddingVertical={8}
      {...props}
    >
      <Text color="$c40" fontSize={15} flexShrink={1}>
        {label}
      </Text>
      <RadioMark isChecked={isChecked} />
    </TouchableOpacity>
  );
}

/** The frame of a one-of-many list, named for a screen reader. */
export function RadioGroupFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="radiogroup" aria-label={label}>
      {children}
    </View>
  );
}
