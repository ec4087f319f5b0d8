import type { ReactNode } from 'react';

import { Text, View, type TextProps, type ViewProps } from '../../../components';

export type TagProps = {
  children: ReactNode;
  backgroundColor?: ViewProps['backgroundColor'];
  color?: TextProps['color'];
};

/** A small rounded label that sits at the start of its line. */
export function Tag({ children, backgroundColor = '$c110', color = '$primary' }: TagProps) {
  return (
    <View
      alignSelf="flex-start"
      borderRadius={8}
      paddingVertical={5}
      paddingHorizontal={10}
      backgroundColor={backgroundColor}
    >
      <Text fontSize={12} fontWeight="500" color={color}>
        {children}
      </Text>
    </View>
  );
}
