import type { ReactNode } from 'react';

import { Text } from '../primitives/Text';
import { View } from '../primitives/View';

import { Tile, type TileProps } from './Tile';

export type ItemOneProps = TileProps & {
  text: string;
  icon?: ReactNode;
};

/** A dark choice card: the icon on an accent band and the choice's name under it. */
export function ItemOne({ text, icon, ...props }: ItemOneProps) {
  return (
    <Tile
      paddingVertical={25}
      paddingHorizontal={30}
      marginBottom={25}
      backgroundColor="$c21"
      {...props}
    >
      <View
        alignSelf="stretch"
        backgroundColor="$primary"
        borderRadius={15}
        paddingVertical={20}
        marginBottom={15}
        alignItems="center"
        justifyContent="center"
      >
        {icon}
      </View>
      <Text color="$c10" fontSize={18} fontWeight="500" textAlign="center">
        {text}
      </Text>
    </Tile>
  );
}
