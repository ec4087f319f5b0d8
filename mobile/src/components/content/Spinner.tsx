import { useTheme, variableToString, type ColorTokens } from '@tamagui/core';
import { YStack, type YStackProps } from '@tamagui/stacks';
import { ActivityIndicator } from 'react-native';

export type SpinnerProps = Omit<YStackProps, 'children'> & {
  size?: 'small' | 'large';
  color?: ColorTokens | (string & {});
  /** what a screen reader says the wheel stands for */
  label?: string;
};

/** The platform's busy wheel in a kit box, named for assistive technology. */
export function Spinner({ size, color, label = 'Loading', ...props }: SpinnerProps) {
  const theme = useTheme();
  const resolved =
    typeof color === 'string' && color.startsWith('$')
      ? variableToString(theme[color as keyof typeof theme])
      : color;
  return (
    <YStack {...props}>
      <ActivityIndicator size={size} color={resolved} aria-label={label} />
    </YStack>
  );
}
