import { ToastHost } from '../../services/ToastHost';

/** On Android and the web the toast host sits directly in the frame, above the navigation. */
export function ToastLayer() {
  return <ToastHost />;
}
