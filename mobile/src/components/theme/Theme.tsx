import { TamaguiProvider } from '@tamagui/core';
import { useEffect, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { View } from '../primitives/View';

import { appConfig } from './config';
import { loadAppFonts } from './fonts';
import { KitLayers } from './KitLayers';

/**
 * The outermost frame: the kit with our configuration, the layers that dialogs and sheets draw
 * into, the safe-area insets that content frames, sheets and toasts
 * keep clear of, and a white root view filling the window.
 */
export function Theme({ children }: { children?: ReactNode }) {
  useEffect(() => {
    void loadAppFonts();
  }, []);
  return (
    <TamaguiProvider config={appConfig} defaultTheme="light">
      <KitLayers>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <View flex={1} backgroundColor="white">
            {children}
          </View>
        </SafeAreaProvider>
      </KitLayers>
    </TamaguiProvider>
  );
}
