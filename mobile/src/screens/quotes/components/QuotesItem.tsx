import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { QuotesSent } from '../../../api/types/quote';
import {
  ListRow,
  RowBox,
  RowText,
  rowText,
  sheetsByColors,
  useRowColors,
} from '../../../components/content/listRows';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';
import { quoteUtils } from '../../../utils/quoteUtils';
import { FollowUpRowTags } from '../../invoices/components/FollowUpTags';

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

const sheets = sheetsByColors((colors) =>
  StyleSheet.create({
    row: { paddingBottom: 15 },
    top: { flexDirection: 'row', gap: 10 },
    customer: { ...rowText, flex: 1, color: colors.c20, fontSize: 13, lineHeight: 18 },
    amount: { ...rowText, color: colors.c20, fontSize: 13, lineHeight: 18 },
    name: { ...rowText, color: colors.c130, fontSize: 12, lineHeight: 16, marginTop: 2 },
    tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  }),
);

/**
 * One sent record of the estimates list: customer and total, under them the estimate's name and
 * what the customer did with it ("Accepted", "Viewed"). Drawn again only for a new copy of its
 * record, not whenever its day's group grows.
 */
export const QuotesItem = memo(function QuotesItem({ item }: { item: QuotesSent }) {
  const styles = sheets(useRowColors());
  const name = item.quote?.name;
  const hasFollowUp = Boolean(item.acceptedAt || item.viewedLastAt);
  return (
    <ListRow
      onPress={() => openSentRecord(item)}
      style={styles.row}
      testID={`quotes-item-${item._id}`}
    >
      <RowBox style={styles.top}>
        <RowText style={styles.customer} numberOfLines={1}>
          {customerNameOf(item)}
        </RowText>
        <RowText style={styles.amount} numberOfLines={1}>
          {quoteUtils.totalText(item)}
        </RowText>
      </RowBox>
      {name ? (
        <RowText style={styles.name} numberOfLines={1}>
          {name}
        </RowText>
      ) : null}
      {hasFollowUp ? (
        <RowBox style={styles.tags}>
          <FollowUpRowTags item={item} />
        </RowBox>
      ) : null}
    </ListRow>
  );
});
