import { useEffect, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { TamaguiProvider } from 'tamagui';

import { View } from '../primitives/View';

import { appConfig } from './config';
import { loadAppFonts } from './fonts';

/**
 * The outermost frame: the kit with our configuration, the portal host that dialogs and sheets
 * draw into (the provider holds it), the safe-area insets that content frames, sheets and toasts
 * keep clear of, and a white root view filling the window.
 */
export function Theme({ children }: { children?: ReactNode }) {
  useEffect(() => {
    void loadAppFonts();
  }, []);
  return (
    <TamaguiProvider config={appConfig} defaultTheme="light">
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <View flex={1} backgroundColor="white">
          {children}
        </View>
      </SafeAreaProvider>
    </TamaguiProvider>
  );
}
