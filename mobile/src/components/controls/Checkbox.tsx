import type { ReactNode } from 'react';

import { CheckMark } from '../icons/drawnIcons';
import { Text } from '../primitives/Text';
import { View } from '../primitives/View';

import { TOUCH_TARGET } from './RadioRow';
import { TouchableOpacity, type TouchableOpacityProps } from './TouchableOpacity';

export type CheckboxProps = TouchableOpacityProps & {
  isChecked?: boolean;
  label?: string;
  /** a label of its own beside the square; it may hold links, so it stays outside the control */
  labelRight?: ReactNode;
};

function Square({ isChecked }: { isChecked?: boolean }) {
  return (
    <View
      testID="checkbox-square"
      width={18}
      height={18}
      borderRadius={5}
      alignItems="center"
      justifyContent="center"
      backgroundColor={isChecked ? '$primary' : '$c180'}
    >
      {isChecked ? <CheckMark /> : null}
    </View>
  );
}

/**
 * A square that the owner fills by flipping `isChecked` in `onPress`. With `label` the whole row
 * is the control; with `labelRight` the square alone is (a finger's size), and the label beside it,
 * which may hold links of its own, is not part of it.
 */
export function Checkbox({
  isChecked,
  label,
  labelRight,
  marginBottom = 20,
  ...props
}: CheckboxProps) {
  if (labelRight) {
    return (
      <View
        flexDirection="row"
        alignItems="center"
        justifyContent="flex-start"
        marginBottom={marginBottom}
      >
        <TouchableOpacity
          aria-checked={Boolean(isChecked)}
          role="checkbox"
          minHeight={TOUCH_TARGET}
          minWidth={TOUCH_TARGET}
          justifyContent="center"
          {...props}
        >
          <Square isChecked={isChecked} />
        </TouchableOpacity>
        {labelRight}
      </View>
    );
  }
  return (
    <TouchableOpacity
      flexDirection="row"
      alignItems="center"
      justifyContent="space-between"
      marginBottom={marginBottom}
      minHeight={TOUCH_TARGET}
      aria-checked={Boolean(isChecked)}
      aria-label={label}
      role="checkbox"
      {...props}
    >
      {label ? (
        <Text color="$c40" fontSize={14} fontWeight="$normal" flexShrink={1}>
          {label}
        </Text>
      ) : null}
      <Square isChecked={isChecked} />
    </TouchableOpacity>
  );
}
