import { Button } from '../components/controls/Button';
import { IconPlus } from '../components/icons/lineIcons';

type Props = { onPress: () => void; label: string; testID?: string };

/** The header's plus button, drawn to match the back button on the other side. */
export function HeaderAddButton({ onPress, label, testID }: Props) {
  return (
    <Button
      size="$sm"
      width={44}
      borderRadius={10}
      paddingHorizontal={0}
      icon={IconPlus}
      aria-label={label}
      testID={testID}
      onPress={onPress}
    />
  );
}
