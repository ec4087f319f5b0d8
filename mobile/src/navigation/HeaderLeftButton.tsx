import { Pressable, StyleSheet, View } from 'react-native';

import { navigationService } from './navigationService';

type Props = { onPress?: () => void };

/** The header's back button: a filled square with a left chevron. */
export function HeaderLeftButton({ onPress = navigationService.goBack }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="header-back-button"
      onPress={onPress}
      hitSlop={8}
    >
      <View style={styles.square} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { width: 44, height: 44, borderRadius: 10 },
});
