import { lazy, Suspense, useEffect, useRef, useState } from 'react';

import { loadShareDialog } from './loadShareDialog.web';
import type { ShareMessage } from './quoteUtils';
import { shareDialogChannel } from './shareDialogChannel';

const ShareDialog = lazy(() => loadShareDialog().then((dialog) => ({ default: dialog })));

/**
 * Where a browser without a share sheet shows the share text. The sharing counts as finished when
 * the dialog closes.
 */
export function ShareDialogHost() {
  const [content, setContent] = useState<ShareMessage | null>(null);
  const finish = useRef<(() => void) | null>(null);

  const settle = () => {
    const done = finish.current;
    finish.current = null;
    done?.();
  };

  useEffect(
    () =>
      shareDialogChannel.attach({
        open: (next) =>
          new Promise<void>((resolve) => {
            // a new text replaces one still shown: that earlier sharing is over
            settle();
            finish.current = resolve;
            setContent(next);
          }),
      }),
    [],
  );
  useEffect(() => settle, []);

  return content ? (
    <Suspense fallback={null}>
      <ShareDialog content={content} onClosed={settle} />
    </Suspense>
  ) : null;
}
