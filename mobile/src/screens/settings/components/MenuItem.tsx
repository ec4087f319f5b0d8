import type { ComponentProps } from 'react';

import {
  IconChevronRight,
  Text,
  TouchableOpacity,
  View,
  XStack,
  useIconColor,
  type IconComponent,
} from '../../../components';

export type MenuItemProps = Omit<ComponentProps<typeof TouchableOpacity>, 'children'> & {
  icon?: IconComponent;
  title: string;
  onPress: () => void;
};

// as wide as the small icon button, so titles with and without an icon line up
const iconSlotWidth = 43;

/** One row of the settings menu: icon, title, chevron. */
export function MenuItem({ icon: Icon, title, onPress, ...props }: MenuItemProps) {
  const iconColor = useIconColor('$primary');
  return (
    <TouchableOpacity onPress={onPress} marginBottom={25} {...props}>
      <XStack alignItems="center" justifyContent="space-between">
        <XStack alignItems="center" flex={1}>
          {Icon ? (
            // drawn as the small alternative button, but a picture only: the row is the control
            <View
              width={44}
              height={44}
              borderRadius={14}
              backgroundColor="$c70"
              alignItems="center"
              justifyContent="center"
              aria-hidden
            >
              <Icon width={22} height={22} color={iconColor} />
            </View>
          ) : (
            <View width={iconSlotWidth} />
          )}
          <Text marginLeft={15} color="$c40" fontSize="$18" fontWeight="500">
            {title}
          </Text>
        </XStack>
        <IconChevronRight />
      </XStack>
    </TouchableOpacity>
  );
}
