import { YStack } from '@tamagui/stacks';

import { Button } from '../controls/Button';
import { Text } from '../primitives/Text';

export type EmptyListProps = {
  message: string;
  /** The label of the button that starts what fills the list. */
  actionLabel: string;
  onAction: () => void;
  testID?: string;
};

/** What an empty list says, with the way to its first entry. */
export function EmptyList({ message, actionLabel, onAction, testID }: EmptyListProps) {
  return (
    <YStack alignItems="center" gap={15} paddingVertical={30} paddingHorizontal={20}>
      <Text color="$c130" fontSize={14} textAlign="center">
        {message}
      </Text>
      <Button onPress={onAction} testID={testID}>
        {actionLabel}
      </Button>
    </YStack>
  );
}
