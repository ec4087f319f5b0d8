import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { alertUtils } from '../../services/alertUtils';
import { setEnvironment } from '../environment';

/**
 * Shows nothing until the environment is selected. A failure is told once and the gate stays
 * shut: without an environment no request could reach a server.
 */
export function EnvironmentService({ children }: { children: ReactNode }) {
  const [isReady, setReady] = useState(false);

  useEffect(() => {
    let isMounted = true;
    setEnvironment().then(
      () => {
        if (isMounted) setReady(true);
      },
      () => alertUtils.alert('Error loading environment'),
    );
    return () => {
      isMounted = false;
    };
  }, []);

  return isReady ? children : null;
}
