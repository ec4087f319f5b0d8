import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, View } from 'react-native';

import { spinnerChannel } from './spinnerUtils';

// iOS and the browser report the end of a modal's dismissal (after its fade); without that report,
// give up waiting after this. Android can navigate and show toasts while the modal closes.
const DISMISS_WAIT_MS = 600;
const reportsDismissal = Platform.OS !== 'android';

function runAll(actions: (() => void)[]): void {
  for (const action of actions) {
    try {
      action();
    } catch (error) {
      console.warn('busy overlay follow-up failed', error);
    }
  }
}

/**
 * The host of the global busy overlay. Overlapping show/hide pairs nest: the overlay stays while any
 * operation still holds it, and the follow-ups of `hide` run once it has really gone.
 */
export function SpinnerService() {
  const [holders, setHolders] = useState(0);
  const [hideCount, setHideCount] = useState(0);
  const followUps = useRef<(() => void)[]>([]);
  const visible = holders > 0;
  const wasShown = useRef(false);
  const dismissWaiter = useRef<(() => void) | null>(null);

  useEffect(
    () =>
      spinnerChannel.attach({
        show: () => setHolders((count) => count + 1),
        hide: (followUp) => {
          if (followUp) followUps.current.push(followUp);
          setHolders((count) => Math.max(0, count - 1));
          setHideCount((count) => count + 1);
        },
      }),
    [],
  );

  useEffect(() => {
    if (visible) {
      wasShown.current = true;
      return;
    }
    if (followUps.current.length === 0 || dismissWaiter.current) return;
    const waitForDismiss = reportsDismissal && wasShown.current;
    wasShown.current = false;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dismissWaiter.current = null;
      runAll(followUps.current.splice(0));
    };
    dismissWaiter.current = finish;
    setTimeout(finish, waitForDismiss ? DISMISS_WAIT_MS : 0);
  }, [visible, hideCount]);

  // follow-ups still waiting when the host goes away are not dropped
  useEffect(
    () => () => {
      dismissWaiter.current = null;
      const pending = followUps.current.splice(0);
      if (pending.length) setTimeout(() => runAll(pending), 0);
    },
    [],
  );

  const onDismiss = useCallback(() => {
    if (!visible) dismissWaiter.current?.();
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onDismiss={onDismiss}
      onRequestClose={() => undefined}
      // a browser draws the overlay as a dialog, which is named for what it waits for
      aria-label="Please wait"
    >
      <View testID="spinner-overlay" style={styles.overlay}>
        <ActivityIndicator size="large" color="#FFFFFF" aria-label="Loading" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
