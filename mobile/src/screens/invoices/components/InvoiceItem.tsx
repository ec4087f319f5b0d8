import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { QuotesSent } from '../../../api/types/quote';
import { cs } from '../../../components';
import {
  ListRow,
  RowBox,
  RowText,
  rowText,
  sheetsByColors,
  useRowColors,
} from '../../../components/content/listRows';
import { RowIconChevron, RowIconPdf } from '../../../components/content/rowIcons';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';
import { quoteUtils } from '../../../utils/quoteUtils';
import { invoiceDetail } from '../invoiceTexts';

import { InvoiceRowTags } from './FollowUpTags';

const line = { name: 22, detail: 20 } as const;

const sheets = sheetsByColors((colors) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: cs.contentPadding,
      paddingTop: 10,
      paddingBottom: 6,
    },
    middle: { flex: 1, marginHorizontal: 15 },
    top: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
    name: {
      ...rowText,
      flex: 1,
      color: colors.c40,
      fontSize: 16,
      lineHeight: line.name,
      fontWeight: '500',
    },
    amount: {
      ...rowText,
      color: colors.c20,
      fontSize: 16,
      lineHeight: line.name,
      fontWeight: '500',
    },
    detail: { ...rowText, color: colors.c130, fontSize: 14, lineHeight: line.detail, marginTop: 2 },
    tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  }),
);

/**
 * One invoice of the list: its name and amount, the customer and the day it was sent, its paid
 * status, overdue, and whether the customer has looked at it; opens the invoice view. Drawn
 * again only for a new copy of its record.
 */
export const InvoiceItem = memo(function InvoiceItem({ item }: { item: QuotesSent }) {
  const styles = sheets(useRowColors());
  return (
    <ListRow
      onPress={() => navigationService.navigate(routeNames.INVOICE_VIEW, { id: item._id })}
      style={styles.row}
      testID={`invoice-${item._id}`}
    >
      <RowIconPdf />
      <RowBox style={styles.middle}>
        <RowBox style={styles.top}>
          <RowText style={styles.name} numberOfLines={1}>
            {item.quote?.name ?? ''}
          </RowText>
          <RowText style={styles.amount} numberOfLines={1}>
            {quoteUtils.totalText(item)}
          </RowText>
        </RowBox>
        <RowText style={styles.detail} numberOfLines={1}>
          {invoiceDetail(item)}
        </RowText>
        <RowBox style={styles.tags}>
          <InvoiceRowTags item={item} />
        </RowBox>
      </RowBox>
      <RowIconChevron />
    </ListRow>
  );
});
