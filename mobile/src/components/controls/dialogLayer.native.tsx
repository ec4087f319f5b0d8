import { styled } from '@tamagui/core';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useAnimatedValue } from 'react-native';

import { Text } from '../primitives/Text';
import { View, type ViewProps } from '../primitives/View';

import type { DialogLayerProps } from './dialogLayer';

export type { DialogLayerProps };

// A phone draws the layer in React Native's own modal window and moves it with React Native's
// animations: the kit's dialog would bring its portal, focus and presence machinery, and the kit's
// animation driver, into the app for this alone. The spring is the kit's `quick`, as in a browser.
const QUICK = { damping: 20, mass: 1.2, stiffness: 250, useNativeDriver: true } as const;

const places = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
});

/**
 * A layer above every screen: a dimmed overlay that closes it when pressed (as does the back
 * button), and the content rising into place.
 */
export function DialogLayer({
  open,
  onOpenChange,
  placement = 'center',
  rise,
  fade = false,
  overlayTestID,
  label,
  contentProps,
  children,
}: DialogLayerProps) {
  // The window stays up while the content slides away, and goes once it is gone.
  const [shown, setShown] = useState(open);
  const progress = useAnimatedValue(0);

  useEffect(() => {
    if (open) setShown(true);
    const move = Animated.spring(progress, { toValue: open ? 1 : 0, ...QUICK });
    move.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => move.stop();
  }, [open, progress]);

  const close = () => onOpenChange(false);
  const clamped = { inputRange: [0, 1], extrapolate: 'clamp' } as const;
  const overlayOpacity = progress.interpolate({ ...clamped, outputRange: [0, 0.5] });
  const contentOpacity = fade ? progress.interpolate({ ...clamped, outputRange: [0, 1] }) : 1;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      {/* a closing layer takes no more presses */}
      <View flex={1} pointerEvents={open ? 'box-none' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: overlayOpacity }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} testID={overlayTestID}>
            <View flex={1} backgroundColor="$overlay" />
          </Pressable>
        </Animated.View>
        <Animated.View
          pointerEvents="box-none"
          style={[
            StyleSheet.absoluteFill,
            places[placement],
            { opacity: contentOpacity, transform: [{ translateY }] },
          ]}
        >
          <View aria-label={label} {...(contentProps as ViewProps)}>
            {children}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The layer's title, which names it for a screen reader. */
export const DialogTitle = styled(Text, {
  name: 'DialogTitle',
  role: 'heading',
  fontFamily: '$heading',
  margin: 0,
});
