import { DocumentLanguageP, type QuotesSent } from '../../../api/types/quote';
import { Text, TouchableOpacity, View, XStack } from '../../../components';

import { customerNameOf } from './QuotesItem';

/** One earlier customer of the picker, taken from a sent record, with their language if not English. */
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
      <XStack alignItems="center" gap={10} paddingVertical={15}>
        <Text flex={1} color="$c20" fontSize={13}>
          {customerNameOf(item)}
        </Text>
        {item.quote?.customerInfoData?.documentLanguage === DocumentLanguageP.spanish ? (
          <Text color="$c130" fontSize={12}>
            Spanish
          </Text>
        ) : null}
      </XStack>
    </TouchableOpacity>
  );
}
