import dayjs from 'dayjs';

import { Text, View, YStack } from '../../../components';

/** "2024-03-04" read as a calendar day, written "Monday, March 4, 2024". */
export function quotesDayHeading(day: string): string {
  return dayjs(day, 'YYYY-MM-DD').format('dddd, MMMM D, YYYY');
}

/** The heading of one day of the estimates list, over a thin grey line. */
export function QuotesSectionHeader({ day }: { day: string }) {
  return (
    <YStack paddingVertical={15} gap={15} backgroundColor="$c10">
      <Text color="$c20" fontSize={13} fontWeight="700">
        {quotesDayHeading(day)}
      </Text>
      <View height={1} backgroundColor="$c180" />
    </YStack>
  );
}
