import { useContext } from 'react';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The device's safe-area insets; outside a provider, the ones known at start-up. */
export function useInsets() {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? noInsets;
}
