import type { ReactNode } from 'react';

// A phone's dialogs and panels are React Native's own modal windows, which need no portal host
// (controls/dialogLayer.native.tsx).
export function KitLayers({ children }: { children?: ReactNode }) {
  return children;
}
