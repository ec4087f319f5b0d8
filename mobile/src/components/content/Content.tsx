import type { ScrollViewProps } from '@tamagui/scroll-view';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ScrollView } from '../primitives';
import { View, type ViewProps } from '../primitives/View';
import { cs } from '../theme/cs';

import { KeyboardFrame } from './KeyboardFrame';
import { useInsets } from './safeAreaInsets';

export type ContentSafeArea = { top?: boolean; bottom?: boolean };

export type ContentProps = Omit<ViewProps, 'children'> & {
  children?: ReactNode;
  Footer?: ReactNode | (() => ReactNode);
  /** Top is kept clear only when asked; bottom unless switched off. */
  safeArea?: ContentSafeArea;
  styleContainer?: StyleProp<ViewStyle>;
  propsContainer?: ViewProps & ScrollViewProps;
  disableScroll?: boolean;
};

const bodyLayout = {
  flexGrow: 1,
  justifyContent: 'space-between',
  padding: cs.contentPadding,
} as const;

/** The frame of a screen body: safe area, a scrolling or fixed body, and a footer at its foot. */
export function Content({
  children,
  Footer,
  safeArea = {},
  styleContainer,
  propsContainer,
  disableScroll,
  testID,
  ...props
}: ContentProps) {
  const insets = useInsets();
  const footer = typeof Footer === 'function' ? Footer() : Footer;
  const parts = (
    <>
      {/* A fixed body takes the room left and no more: a list inside it then scrolls in that
          room, instead of growing the body to its full length (which a browser would allow). */}
      <View {...(disableScroll ? { flex: 1, minHeight: 0 } : { flexGrow: 1 })} {...props}>
        {children}
      </View>
      {footer ? <View marginTop={10}>{footer}</View> : null}
    </>
  );

  return (
    // the screen's name is on the whole frame, footer included
    <View
      testID={testID}
      flex={1}
      backgroundColor="transparent"
      paddingTop={safeArea.top === true ? insets.top : 0}
      paddingBottom={safeArea.bottom === false ? 0 : insets.bottom}
    >
      <KeyboardFrame>
        {disableScroll ? (
          // Given as settings, not as a style, so that its `padding` replaces the sides set above.
          <View
            flex={1}
            {...bodyLayout}
            {...propsContainer}
            {...(StyleSheet.flatten(styleContainer) as ViewProps)}
          >
            {parts}
          </View>
        ) : (
          <ScrollView
            backgroundColor="$c10"
            bounces={false}
            // a tap on a button while the keyboard is up presses it at once, instead of only
            // closing the keyboard; a tap beside the fields still closes it
            keyboardShouldPersistTaps="handled"
            {...propsContainer}
            contentContainerStyle={
              StyleSheet.flatten([
                bodyLayout,
                styleContainer,
              ]) as ScrollViewProps['contentContainerStyle']
            }
          >
            {parts}
          </ScrollView>
        )}
      </KeyboardFrame>
    </View>
  );
}
