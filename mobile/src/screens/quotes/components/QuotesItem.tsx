import { memo } from 'react';

import type { QuotesSent } from '../../../api/types/quote';
import { Text, TOUCH_TARGET, TouchableOpacity, YStack } from '../../../components';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';
import { quoteUtils } from '../../../services';
import { FollowUpTags } from '../../invoices/components/FollowUpTags';

/** The customer's full name of a sent record, as typed. */
export function customerNameOf(item: QuotesSent): string {
  const customer = item.quote?.customerInfoData;
  return `${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`;
}

/** A custom invoice (it has service lines) opens in the invoice view, any other record in the estimate view. */
export function openSentRecord(item: QuotesSent): void {
  if (Array.isArray(item.services) && item.services.length > 0) {
    navigationService.navigate(routeNames.INVOICE_VIEW, { id: item._id });
  } else {
    navigationService.navigate(routeNames.QUOTE_VIEW, { id: item._id });
  }
}

/**
 * One sent record of the estimates list: customer on the left, with what the customer did with it
 * ("Accepted", "Viewed"), and the total on the right. Drawn again
 * only for a new copy of its record, not whenever its day's group grows.
 */
export const QuotesItem = memo(function QuotesItem({ item }: { item: QuotesSent }) {
  return (
    <TouchableOpacity
      onPress={() => openSentRecord(item)}
      flexDirection="row"
      justifyContent="space-between"
      alignItems="center"
      gap={10}
      minHeight={TOUCH_TARGET}
      marginBottom={15}
      testID={`quotes-item-${item._id}`}
    >
      <YStack flex={1} gap={6}>
        <Text color="$c20" fontSize={13} numberOfLines={1}>
          {customerNameOf(item)}
        </Text>
        <FollowUpTags item={item} />
      </YStack>
      <Text color="$c20" fontSize={13}>
        {quoteUtils.totalText(item)}
      </Text>
    </TouchableOpacity>
  );
});
