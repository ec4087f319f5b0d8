import { createElement } from 'react';

import { registerRoot } from './registerRoot';
import { ErrorBoundary } from './root/ErrorBoundary';
import { FirstVisitRoot } from './root/FirstVisitRoot.web';
import type * as WebApp from './webApp';

const loadApp = (): Promise<typeof WebApp> => import('./webApp');

/**
 * The page's head script has told whether this is a new visitor at the start address (no
 * session stored, the intro not done): the first intro slide is then what the visitor sees
 * first.
 */
function isFirstVisit(): boolean {
  return (
    typeof document !== 'undefined' && document.documentElement.classList.contains('first-screen')
  );
}

// a crash on the slide shows the crash screen, as one anywhere in the app does
function FirstVisit() {
  return createElement(ErrorBoundary, null, createElement(FirstVisitRoot, { loadApp }));
}

/**
 * In a browser the page's first script holds only what a new visitor's first slide needs; the
 * whole app is a script of its own. Everyone else starts the whole app as soon as it is there.
 */
export function start(): void {
  if (isFirstVisit()) {
    registerRoot(FirstVisit);
    return;
  }
  void loadApp().then((app) => app.runWebApp());
}
