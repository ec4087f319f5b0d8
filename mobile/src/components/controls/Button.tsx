import {
  createStyledContext,
  getTokenValue,
  styled,
  withStaticProperties,
  type GetProps,
  type TamaguiElement,
} from '@tamagui/core';
import {
  Children,
  cloneElement,
  createElement,
  forwardRef,
  isValidElement,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

import { useIconColor, type IconProps } from '../icons/iconProps';
import { Text } from '../primitives/Text';
import { View } from '../primitives/View';
import { cs } from '../theme/cs';

export type ButtonSize = '$sm' | '$md';

type ButtonContextValue = {
  size: ButtonSize;
  primaryB: boolean;
};

/** Carries the frame's size and `primaryB` flag down to its text and icon. */
export const ButtonContext = createStyledContext<ButtonContextValue>({
  size: '$md',
  primaryB: false,
});

export const ButtonFrame = styled(View, {
  name: 'ButtonFrame',
  context: ButtonContext,
  role: 'button',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  backgroundColor: '$primary',
  borderWidth: 0,
  cursor: 'pointer',
  pressStyle: { opacity: 0.8 },

  variants: {
    primaryB: {
      true: {
        backgroundColor: '$c70',
        borderWidth: 0,
        pressStyle: { opacity: 0.5 },
      },
      false: {},
    },
    secondary: {
      true: { backgroundColor: '$danger' },
    },
    bgTransparent: {
      true: {
        backgroundColor: 'transparent',
        borderWidth: 0,
        pressStyle: { backgroundColor: 'transparent', opacity: 0.2 },
      },
    },
    size: {
      $sm: { height: 44, borderRadius: 14, paddingHorizontal: 10 },
      $md: { height: cs.buttonHeight, borderRadius: 18, paddingHorizontal: 15 },
    },
    disabled: {
      true: { opacity: 0.5, pointerEvents: 'none', cursor: 'default' },
    },
  } as const,

  defaultVariants: {
    size: '$md',
  },
});

export const ButtonText = styled(Text, {
  name: 'ButtonText',
  context: ButtonContext,
  color: '$c10',
  fontSize: '$18',
  lineHeight: 24,
  fontWeight: '$bold',
  userSelect: 'none',
  textAlign: 'center',

  variants: {
    primaryB: {
      true: { color: '$primary' },
      false: {},
    },
    size: {
      $sm: { fontSize: '$sm' },
      $md: {},
    },
  } as const,
});

type IconSource = ReactElement<IconProps> | ComponentType<IconProps>;

/**
 * Sizes the icon to half the button's height (22 on `$sm`, 28 on `$md`) and colours it to go
 * with the button; whatever the icon element sets itself wins.
 */
function ButtonIcon({ children }: { children: IconSource }) {
  const { size, primaryB } = ButtonContext.useStyledContext();
  const half = Number(getTokenValue(size, 'size')) / 2;
  const color = useIconColor(primaryB ? '$primary' : '$c10');
  const defaults: IconProps = { width: half, height: half, color };
  if (isValidElement<IconProps>(children)) {
    const own = children.props;
    return cloneElement(children, {
      width: own.width ?? defaults.width,
      height: own.height ?? defaults.height,
      color: own.color ?? defaults.color,
    });
  }
  return createElement(children, defaults);
}

export const ButtonMan = withStaticProperties(ButtonFrame, {
  Text: ButtonText,
  Icon: ButtonIcon,
  Props: ButtonContext.Provider,
});

// A disabled button declines the touch outright, as the platform's own pressables do.
const refuseTouch = Platform.OS === 'web' ? {} : { onStartShouldSetResponder: () => false };

export type ButtonProps = Omit<GetProps<typeof ButtonFrame>, 'children'> & {
  children?: ReactNode;
  icon?: IconSource;
  /**
   * A press on the button while it is disabled, for a form to show what is still missing. The
   * button still looks and reads as disabled; its `onPress` does not run.
   */
  onDisabledPress?: () => void;
};

export const Button = forwardRef<TamaguiElement, ButtonProps>(function Button(
  { children, icon, disabled, onPress, onDisabledPress, ...props },
  ref,
) {
  const button = (
    <ButtonFrame
      ref={ref}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      onPress={disabled ? undefined : onPress}
      {...(disabled && refuseTouch)}
      {...props}
    >
      {icon ? <ButtonIcon>{icon}</ButtonIcon> : null}
      {Children.map(children, (child) =>
        typeof child === 'string' ? <ButtonText>{child}</ButtonText> : child,
      )}
    </ButtonFrame>
  );
  // The kit hands a disabled button no presses at all: the press falls through it to this
  // frame around it, and the button still looks and reads as disabled.
  return disabled && onDisabledPress ? (
    <View onPress={onDisabledPress} testID={props.testID && `${props.testID}-why`}>
      {button}
    </View>
  ) : (
    button
  );
});
