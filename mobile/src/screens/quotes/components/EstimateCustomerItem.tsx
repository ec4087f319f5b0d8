import type { QuotesSent } from '../../../api/types/quote';
import { Text, TouchableOpacity, View } from '../../../components';

import { customerNameOf } from './QuotesItem';

/** One earlier customer of the picker, taken from a sent record. */
export function EstimateCustomerItem({
  item,
  onPress,
}: {
  item: QuotesSent;
  onPress: (item: QuotesSent) => void;
}) {
  return (
    <TouchableOpacity onPress={() => onPress(item)} testID={`customer-${item._id}`}>
      <View height={1} backgroundColor="$c180" />
      <Text color="$c20" fontSize={13} paddingVertical={15}>
        {customerNameOf(item)}
      </Text>
    </TouchableOpacity>
  );
}
