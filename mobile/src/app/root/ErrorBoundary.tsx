import { reloadAppAsync } from 'expo';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { appFontFamily, appFontWeights } from '../../components/theme/appFont';
import { cs } from '../../components/theme/cs';
import { darkPalette, lightPalette } from '../../components/theme/palettes';
import { reportCrash as defaultReportCrash, type Crash } from '../crashReporting';

/** Starts the app again from its entry, as a fresh launch would (the same bundle). */
export function restartApp(): Promise<void> {
  return reloadAppAsync('restart after a crash');
}

/**
 * Shown in place of the app once a view has crashed. It draws with plain views and the palette's
 * values rather than through the theme, which may be what failed.
 */
export function CrashScreen({ onRestart }: { onRestart: () => void }) {
  const palette = useColorScheme() === 'dark' ? darkPalette : lightPalette;
  return (
    <View style={[styles.screen, { backgroundColor: palette.c10 }]} testID="screen-CRASH">
      <Text style={[styles.title, { color: palette.c20 }]} role="heading">
        Something went wrong
      </Text>
      <Text style={[styles.text, { color: palette.c40 }]}>
        The app ran into a problem it could not get past. Restart it to go on.
      </Text>
      <Pressable
        role="button"
        onPress={onRestart}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: pressed ? palette.primaryPress : palette.primary },
        ]}
        testID="crash-restart"
      >
        <Text style={[styles.buttonText, { color: lightPalette.c10 }]}>Restart the app</Text>
      </Pressable>
    </View>
  );
}

type Props = {
  children: ReactNode;
  /** where the crash goes; the app's one reporting hook unless a test hands in its own */
  reportCrash?: (crash: Crash) => Promise<void>;
};

/** Catches a crash while drawing any part of the app, reports it and offers a restart. */
export class ErrorBoundary extends Component<Props, { hasCrashed: boolean }> {
  state = { hasCrashed: false };

  static getDerivedStateFromError(): { hasCrashed: boolean } {
    return { hasCrashed: true };
  }

  private report(crash: Crash): void {
    void (this.props.reportCrash ?? defaultReportCrash)(crash);
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    this.report({ error, componentStack: info.componentStack });
  }

  private restart = () => {
    // without a restart the screen stays; the failure is worth a report of its own
    restartApp().catch((error: unknown) => this.report({ error }));
  };

  render() {
    return this.state.hasCrashed ? <CrashScreen onRestart={this.restart} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: cs.contentPadding,
  },
  title: {
    fontFamily: appFontFamily(Platform.OS),
    fontSize: 24,
    fontWeight: appFontWeights.medium,
    textAlign: 'center',
  },
  text: {
    fontFamily: appFontFamily(Platform.OS),
    fontSize: 16,
    marginTop: 10,
    marginBottom: 30,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    height: cs.buttonHeight,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    fontFamily: appFontFamily(Platform.OS),
    fontSize: 16,
    fontWeight: appFontWeights.bold,
  },
});
