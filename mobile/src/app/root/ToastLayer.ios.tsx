import { FullWindowOverlay } from 'react-native-screens';

import { ToastHost } from '../../services/ToastHost';

/** On iOS modal screens cover the frame, so the toasts get a window-wide layer of their own. */
export function ToastLayer() {
  return (
    <FullWindowOverlay>
      <ToastHost />
    </FullWindowOverlay>
  );
}
