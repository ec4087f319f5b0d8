import { memo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { InvoiceSummary } from '../../../api/types/quote';
import { Text, XStack, YStack, cs } from '../../../components';

const figures: Array<{
  key: keyof InvoiceSummary;
  label: string;
  color: '$c40' | '$danger' | '$c120';
}> = [
  { key: 'outstanding', label: 'Outstanding', color: '$c40' },
  { key: 'overdue', label: 'Overdue', color: '$danger' },
  { key: 'paidLast30Days', label: 'Paid, 30 days', color: '$c120' },
];

const NARROW_WIDTH = 360;

/**
 * The money at a glance: still to be paid, of that overdue, and paid in the last 30 days. Drawn
 * again only for new figures, not whenever a page of the list below arrives.
 */
export const InvoiceFigures = memo(function InvoiceFigures({
  summary,
}: {
  summary: InvoiceSummary | null;
}) {
  // Three boxes side by side leave a small phone about 80 px each: a smaller type and narrower
  // margins keep "$12,345.67" whole there (browsers cannot shrink text to fit by themselves).
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <XStack
      gap={narrow ? 6 : 8}
      marginHorizontal={narrow ? 16 : cs.contentPadding}
      marginBottom={10}
      testID="invoice-figures"
    >
      {figures.map(({ key, label, color }) => (
        <YStack
          key={key}
          flex={1}
          backgroundColor="$c50"
          borderRadius={8}
          paddingVertical={10}
          paddingHorizontal={narrow ? 6 : 8}
          testID={`figure-${key}`}
        >
          <Text fontSize={narrow ? 11 : 12} color="$c40" numberOfLines={1}>
            {label}
          </Text>
          <Text
            fontSize={narrow ? 13 : 15}
            fontWeight="$bold"
            color={color}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {summary ? `$${summary[key].amountFormat}` : '—'}
          </Text>
        </YStack>
      ))}
    </XStack>
  );
});
