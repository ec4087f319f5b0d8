import type { ReactNode } from 'react';

import { IconAlertCircle } from '../../../components/icons/firstScreenIcons';
import { type IconComponent } from '../../../components/icons/iconProps';
import { XStack } from '../../../components/primitives';
import { View, type ViewProps } from '../../../components/primitives/View';

export type InfoProps = Omit<ViewProps, 'children'> & {
  children?: ReactNode;
  icon?: IconComponent;
  /** "warning" by default; any other value draws the danger form */
  type?: string;
  /** shown under the row of icon and content */
  footer?: ReactNode;
  propsFooter?: ViewProps;
};

/** A rounded notice box: an icon, the content beside it and an optional footer under both. */
export function Info({
  children,
  icon: Icon = IconAlertCircle,
  type = 'warning',
  footer,
  propsFooter,
  ...props
}: InfoProps) {
  const isWarning = type === 'warning';
  return (
    <View
      borderRadius={18}
      backgroundColor={isWarning ? '$warning' : '$danger'}
      paddingTop={15}
      paddingBottom={15}
      paddingLeft={20}
      paddingRight={15}
      role="alert"
      {...props}
    >
      <XStack alignItems="center">
        <Icon color={isWarning ? '$primary' : '$danger'} />
        <View flex={1} marginLeft={20}>
          {children}
        </View>
      </XStack>
      {footer ? (
        <View marginLeft={40} marginTop={15} {...propsFooter}>
          {footer}
        </View>
      ) : null}
    </View>
  );
}
