import { useEffect, type ReactNode } from 'react';
import { TamaguiProvider } from 'tamagui';

import { View } from '../primitives/View';

import { appConfig } from './config';
import { loadAppFonts } from './fonts';

/**
 * The outermost frame: the kit with our configuration, the portal host that dialogs and sheets
 * draw into (the provider holds it), and a white root view filling the window.
 */
export function Theme({ children }: { children?: ReactNode }) {
  useEffect(() => {
    void loadAppFonts();
  }, []);
  return (
    <TamaguiProvider config={appConfig} defaultTheme="light">
      <View flex={1} backgroundColor="white">
        {children}
      </View>
    </TamaguiProvider>
  );
}
