import { PortalProvider } from '@tamagui/portal';
import { ZIndexStackContext } from '@tamagui/z-index-stack';
import type { ReactNode } from 'react';

/**
 * What the kit's all-in-one package adds around its provider, without the whole kit: the portal
 * host that dialogs and sheets draw into, and the stacking order they take.
 */
export function KitLayers({ children }: { children?: ReactNode }) {
  return (
    <ZIndexStackContext.Provider value={1}>
      <PortalProvider shouldAddRootHost>{children}</PortalProvider>
    </ZIndexStackContext.Provider>
  );
}
