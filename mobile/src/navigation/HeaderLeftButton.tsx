import { TouchableOpacity } from '../components/controls/TouchableOpacity';
import { IconChevronLeft } from '../components/icons/firstScreenIcons';

import { navigationService } from './navigationService';

type Props = { onPress?: () => void };

/** The header's back button: an accent square with a light left chevron. */
export function HeaderLeftButton({ onPress = navigationService.goBack }: Props) {
  return (
    <TouchableOpacity
      onPress={onPress}
      testID="header-back-button"
      accessibilityLabel="Back"
      width={44}
      height={44}
      borderRadius={10}
      backgroundColor="$primary"
      alignItems="center"
      justifyContent="center"
    >
      <IconChevronLeft color="$c10" />
    </TouchableOpacity>
  );
}
