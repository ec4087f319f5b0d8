import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../primitives/Text';
import { View } from '../primitives/View';

import { TOUCH_TARGET } from './RadioRow';
import { TouchableOpacity, type TouchableOpacityProps } from './TouchableOpacity';

export type CheckboxProps = TouchableOpacityProps & {
  isChecked?: boolean;
  label?: string;
  labelRight?: ReactNode;
};

/** A pressable row with a square that the owner fills by flipping `isChecked` in `onPress`. */
export function Checkbox({ isChecked, label, labelRight, ...props }: CheckboxProps) {
  return (
    <TouchableOpacity
      flexDirection="row"
      alignItems="center"
      justifyContent={labelRight ? 'flex-start' : 'space-between'}
      marginBottom={20}
      minHeight={TOUCH_TARGET}
      aria-checked={Boolean(isChecked)}
      role="checkbox"
      {...props}
    >
      {label ? (
        <Text color="$c40" fontSize={14} fontWeight="$normal" flexShrink={1}>
          {label}
        </Text>
      ) : null}
      <View
        testID="checkbox-square"
        width={18}
        height={18}
        borderRadius={5}
        alignItems="center"
        justifyContent="center"
        backgroundColor={isChecked ? '$primary' : '$c180'}
        marginRight={labelRight ? 10 : 0}
      >
        {isChecked ? (
          <Svg width={12} height={12} viewBox="0 0 12 12" fill="none">
            <Path
              d="m2.5 6.2 2.4 2.4 4.6-5"
              stroke="#FFFFFF"
              strokeWidth={1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        ) : null}
      </View>
      {labelRight}
    </TouchableOpacity>
  );
}
