import { Pressable } from 'react-native';

import { IconChevronLeft } from '../components/icons/lineIcons';
import { View } from '../components/primitives';

import { navigationService } from './navigationService';

type Props = { onPress?: () => void };

/** The header's back button: an accent square with a light left chevron. */
export function HeaderLeftButton({ onPress = navigationService.goBack }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="header-back-button"
      onPress={onPress}
      hitSlop={8}
    >
      {({ pressed }) => (
        <View
          width={44}
          height={44}
          borderRadius={10}
          backgroundColor="$primary"
          alignItems="center"
          justifyContent="center"
          opacity={pressed ? 0.8 : 1}
        >
          <IconChevronLeft color="$c10" />
        </View>
      )}
    </Pressable>
  );
}
