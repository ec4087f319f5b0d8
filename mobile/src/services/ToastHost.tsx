import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appFontFamily, appFontWeights } from '../components/theme/appFont';

import { toastChannel, toastColors, toastTextColor, type ToastRequest } from './toastUtils';

export const TOAST_SWIPE_THRESHOLD = 20;

const useNativeDriver = Platform.OS !== 'web';
const FLY_DISTANCE = 500;
const FADE_MS = 200;
/** Space between the screen's header and a toast. */
export const TOAST_GAP = 8;

/**
 * Where a toast's layer begins: under the status bar and the stack's header, so a toast never
 * covers the header's back button. Screens without a header keep the same place.
 */
export function toastTop(window: { width: number; height: number }, topInset: number): number {
  return getDefaultHeaderHeight(window, false, topInset) + TOAST_GAP;
}

export type SwipeDirection = 'right' | 'left' | 'up';

/** Which way a finished drag throws the toast away, if it went far enough. */
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (dx > TOAST_SWIPE_THRESHOLD) return 'right';
    if (dx < -TOAST_SWIPE_THRESHOLD) return 'left';
    return null;
  }
  return dy < -TOAST_SWIPE_THRESHOLD ? 'up' : null;
}

type QueuedToast = ToastRequest & { id: number };

export type ToastHostProps = {
  /** how long a toast stays before it hides by itself, in milliseconds */
  duration?: number;
};

/**
 * Shows the toasts of `toastUtils` one at a time under the screen's header; a toast requested while
 * another shows waits for it to hide. Sits above every screen.
 */
export function ToastHost({ duration = 4000 }: ToastHostProps) {
  const [queue, setQueue] = useState<QueuedToast[]>([]);
  const nextId = useRef(1);

  useEffect(
    () =>
      toastChannel.attach({
        show: (request) => {
          const id = nextId.current++;
          setQueue((waiting) => [...waiting, { ...request, id }]);
        },
      }),
    [],
  );

  const current = queue[0];
  const onHidden = useCallback((id: number) => {
    setQueue((waiting) => (waiting[0]?.id === id ? waiting.slice(1) : waiting));
  }, []);

  if (!current) {
    return null;
  }
  return <ToastView key={current.id} toast={current} duration={duration} onHidden={onHidden} />;
}

type ToastViewProps = {
  toast: QueuedToast;
  duration: number;
  onHidden(id: number): void;
};

function ToastView({ toast, duration, onHidden }: ToastViewProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  const opacity = useRef(new Animated.Value(0)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: -20 })).current;
  const leaving = useRef(false);

  const leave = useCallback(
    (direction: SwipeDirection | null) => {
      if (leaving.current) return;
      leaving.current = true;
      const target = {
        x: direction === 'right' ? FLY_DISTANCE : direction === 'left' ? -FLY_DISTANCE : 0,
        y: direction === 'up' ? -FLY_DISTANCE / 2 : -20,
      };
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }),
        Animated.timing(pan, { toValue: target, duration: FADE_MS, useNativeDriver }),
      ]).start(() => onHidden(toast.id));
    },
    [onHidden, opacity, pan, toast.id],
  );

  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
      Animated.timing(pan, { toValue: { x: 0, y: 0 }, duration: FADE_MS, useNativeDriver }),
    ]).start();
    const timer = setTimeout(() => leave(null), duration);
    return () => clearTimeout(timer);
  }, [duration, leave, opacity, pan]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // the toast takes the touch from its start, so a browser does not begin a text selection
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > 4 || dy < -4,
        onPanResponderMove: (_event, { dx, dy }) => {
          pan.setValue({ x: dx, y: Math.min(dy, 0) });
        },
        onPanResponderRelease: (_event, { dx, dy }) => {
          const direction = swipeDirection(dx, dy);
          if (direction) {
            leave(direction);
          } else {
            Animated.spring(pan, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(pan, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
        },
      }),
    [leave, pan],
  );

  return (
    <View
      pointerEvents="box-none"
      testID="toast-layer"
      style={[styles.layer, { top: toastTop(window, insets?.top ?? 0) }]}
    >
      <Animated.View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        {...responder.panHandlers}
        style={[
          styles.toast,
          { backgroundColor: toastColors[toast.status] },
          { opacity, transform: pan.getTranslateTransform() },
        ]}
      >
        {toast.title ? (
          <Text
            testID="toast-title"
            style={[styles.text, styles.title]}
            numberOfLines={2}
            selectable={false}
          >
            {toast.title}
          </Text>
        ) : null}
        <Text testID="toast-message" style={styles.text} numberOfLines={6} selectable={false}>
          {toast.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'stretch',
    paddingHorizontal: 24,
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    borderRadius: 12,
    padding: 16,
    maxHeight: 200,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  text: {
    color: toastTextColor,
    fontFamily: appFontFamily(Platform.OS),
    fontSize: 14,
  },
  title: {
    fontSize: 16,
    fontWeight: appFontWeights.bold,
    marginBottom: 4,
  },
});
