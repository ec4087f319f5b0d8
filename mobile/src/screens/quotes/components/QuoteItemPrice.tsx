import {
  RadioMark,
  Text,
  TouchableOpacity,
  View,
  XStack,
  YStack,
  type ViewProps,
} from '../../../components';

export type QuoteItemPriceProps = {
  value: string;
  label?: string;
  isChecked?: boolean;
  /** makes the row selectable: the row and its radio button choose it */
  onPress?: () => void;
  /** settings of the box around the value */
  propsBox?: ViewProps;
  /** the amount is a loss: drawn in the danger colour */
  isLoss?: boolean;
  testID?: string;
};

/**
 * One price: its label above a box with the amount and, when it can be chosen, a radio mark. A
 * price that can be chosen is one radio button, the whole box.
 */
export function QuoteItemPrice({
  value,
  label,
  isChecked = false,
  onPress,
  propsBox,
  isLoss = false,
  testID,
}: QuoteItemPriceProps) {
  const box = (
    <XStack
      backgroundColor="$c50"
      borderRadius={15}
      padding={20}
      alignItems="center"
      justifyContent="space-between"
      {...propsBox}
    >
      <Text
        color={isLoss ? '$danger' : '$c120'}
        fontSize={18}
        fontWeight="500"
        testID="price-value"
      >
        {value}
      </Text>
      {onPress ? <RadioMark isChecked={isChecked} /> : null}
    </XStack>
  );
  return (
    <YStack mb={20} testID={testID}>
      {label ? (
        <Text fontSize={14} fontWeight="$normal" mb={5}>
          {label}
        </Text>
      ) : null}
      {onPress ? (
        <TouchableOpacity
          onPress={onPress}
          role="radio"
          aria-checked={isChecked}
          aria-label={label ? `${label} ${value}` : value}
        >
          {box}
        </TouchableOpacity>
      ) : (
        <View>{box}</View>
      )}
    </YStack>
  );
}
