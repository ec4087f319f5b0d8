import { observer } from 'mobx-react-lite';

import type { QuotesSent } from '../../../api/types/quote';
import {
  IconChevronCircleRight,
  IconPdf,
  Text,
  TouchableOpacity,
  XStack,
  YStack,
  cs,
} from '../../../components';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';
import { deviceDate } from '../invoiceTexts';

import { FollowUpTags } from './FollowUpTags';
import { InvoiceStatusTags } from './InvoicePaidStatus';

/**
 * One invoice of the list: name, day sent, paid status, overdue, and whether the customer has
 * looked at it; opens the invoice view.
 */
export const InvoiceItem = observer(function InvoiceItem({ item }: { item: QuotesSent }) {
  return (
    <TouchableOpacity
      onPress={() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: item._id })}
      flexDirection="row"
      alignItems="center"
      marginHorizontal={cs.contentPadding}
      marginTop={10}
      marginBottom={6}
      testID={`invoice-${item._id}`}
    >
      <IconPdf />
      <YStack flex={1} marginHorizontal={15}>
        <Text color="$c40" fontSize={16} fontWeight="500" numberOfLines={1}>
          {item.quote?.name ?? ''}
        </Text>
        <Text fontSize={14} marginVertical={5}>
          {deviceDate(item.createdAt)}
        </Text>
        <XStack gap={6} flexWrap="wrap">
          <InvoiceStatusTags item={item} />
          <FollowUpTags item={item} />
        </XStack>
      </YStack>
      <IconChevronCircleRight />
    </TouchableOpacity>
  );
});
