import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * Android draws the app edge to edge, so the keyboard no longer shrinks the window: the frame
 * gives up the keyboard's height itself, and the scroll view inside keeps the focused field in
 * sight. The screen header above the frame counts in where the keyboard begins.
 */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      style={styles.frame}
      behavior="padding"
      keyboardVerticalOffset={headerHeight}
      testID="keyboard-frame"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
