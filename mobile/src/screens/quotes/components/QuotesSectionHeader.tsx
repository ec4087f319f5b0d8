import dayjs from 'dayjs';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import {
  rowHeight,
  RowBox,
  RowText,
  rowText,
  sheetsByColors,
  useRowColors,
} from '../../../components/content/listRows';

/** "2024-03-04" read as a calendar day, written "Monday, March 4, 2024". */
export function quotesDayHeading(day: string): string {
  return dayjs(day, 'YYYY-MM-DD').format('dddd, MMMM D, YYYY');
}

const lineHeight = 18;
// the space above and below, between the text and the line, and the line itself
const fixed = 15 + 15 + 15 + 1;

/** The height of every day heading at the given font scale. */
export function quotesSectionHeaderHeight(fontScale: number): number {
  return rowHeight(fixed, [lineHeight], fontScale);
}

const sheets = sheetsByColors((colors) =>
  StyleSheet.create({
    header: { paddingVertical: 15, gap: 15, backgroundColor: colors.c10 },
    day: { ...rowText, color: colors.c20, fontSize: 13, lineHeight, fontWeight: '700' },
    line: { height: 1, backgroundColor: colors.c180 },
  }),
);

/** The heading of one day of the estimates list, over a thin grey line. */
export const QuotesSectionHeader = memo(function QuotesSectionHeader({
  day,
  height,
}: {
  day: string;
  height: number;
}) {
  const styles = sheets(useRowColors());
  return (
    <RowBox style={[styles.header, { height }]}>
      <RowText style={styles.day} numberOfLines={1}>
        {quotesDayHeading(day)}
      </RowText>
      <RowBox style={styles.line} />
    </RowBox>
  );
});
