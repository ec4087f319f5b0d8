export { ScrollView, XStack, YStack } from 'tamagui';
export type { ScrollViewProps, XStackProps, YStackProps } from 'tamagui';
export { Text, type TextProps } from './Text';
export { View, type ViewProps } from './View';
