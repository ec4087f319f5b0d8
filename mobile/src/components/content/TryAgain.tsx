import { YStack, type YStackProps } from '@tamagui/stacks';
import type { ReactNode } from 'react';

import { errorUtils } from '../../api/errorUtils';
import { Button } from '../controls/Button';
import { Text, type TextProps } from '../primitives/Text';
import { View, type ViewProps } from '../primitives/View';

import { Spinner, type SpinnerProps } from './Spinner';

const fallbackMessage = 'Loading error';

export type TryAgainProps = YStackProps & {
  onTryAgain?: () => void;
  /** A failure as the REST client reports it. */
  error?: unknown;
  hasError?: boolean;
  isLoading?: boolean;
  propsSpinner?: SpinnerProps;
  propsTextContainer?: ViewProps;
  propsText?: TextProps;
  children?: ReactNode;
};

/** The message shown for a failed load. */
export function tryAgainMessage(error: unknown, hasError?: boolean): string {
  if (hasError) {
    return fallbackMessage;
  }
  return errorUtils.getErrorMessage(error, fallbackMessage) || fallbackMessage;
}

/** Stands in for a list while it loads (spinner) or after it failed (message and retry). */
export function TryAgain({
  onTryAgain,
  error,
  hasError,
  isLoading,
  propsSpinner,
  propsTextContainer,
  propsText,
  children = null,
  ...props
}: TryAgainProps) {
  if (isLoading) {
    return (
      <YStack alignItems="center" marginVertical={10} {...props}>
        <Spinner size="small" color="$primary" testID="try-again-loading" {...propsSpinner} />
      </YStack>
    );
  }
  if (!error && !hasError) {
    return <>{children}</>;
  }
  return (
    <YStack alignItems="center" marginVertical={10} {...props}>
      <View {...propsTextContainer}>
        <Text
          fontSize="$sm"
          fontWeight="500"
          color="$c40"
          textAlign="center"
          marginBottom={5}
          {...propsText}
        >
          {tryAgainMessage(error, hasError)}
        </Text>
      </View>
      <Button size="$sm" onPress={onTryAgain}>
        Try again
      </Button>
    </YStack>
  );
}
