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

/** The money at a glance: still to be paid, of that overdue, and paid in the last 30 days. */
export function InvoiceFigures({ summary }: { summary: InvoiceSummary | null }) {
  return (
    <XStack gap={8} marginHorizontal={cs.contentPadding} marginBottom={10} testID="invoice-figures">
      {figures.map(({ key, label, color }) => (
        <YStack
          key={key}
          flex={1}
          backgroundColor="$c50"
          borderRadius={8}
          paddingVertical={10}
          paddingHorizontal={8}
          testID={`figure-${key}`}
        >
          <Text fontSize={12} color="$c40" numberOfLines={1}>
            {label}
          </Text>
          <Text
            fontSize={15}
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
}
