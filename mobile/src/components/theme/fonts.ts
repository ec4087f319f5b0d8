/**
 * A phone loads no font: both the text family and the display face are built into the app (the
 * font plugin in app.config.ts), so text is drawn in them from the first frame.
 */
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}
