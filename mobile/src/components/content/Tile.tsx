import { TouchableOpacity, type TouchableOpacityProps } from '../controls/TouchableOpacity';

export type TileProps = TouchableOpacityProps;

/** A raised, rounded card that can be pressed. */
export function Tile(props: TileProps) {
  return (
    <TouchableOpacity
      backgroundColor="$c10"
      borderRadius={20}
      shadowed
      padding={15}
      alignItems="center"
      justifyContent="center"
      {...props}
    />
  );
}
