// The one family the app's text is set in, with its three faces, and the display face of the
// intro's titles. The phones get the files built into the app (the font plugin in app.config.ts),
// so text is drawn in them from the first frame; a browser loads them as font files beside the
// script (fonts.web.ts).
import faces from './appFontFaces.json';

export const APP_FONT_NAME = faces.family;

/** The display face of the intro's titles, as a style names it (its PostScript name). */
export const DISPLAY_FONT_NAME = faces.display.family;

/** The weight scale: body text, emphasis (labels, names, buttons), headings and titles. */
export const appFontWeights = { regular: '400', medium: '500', bold: '700' } as const;

/** The face file of each weight of the scale, as a package path (read by app.config.ts too). */
export const appFontFiles: Record<(typeof appFontWeights)[keyof typeof appFontWeights], string> =
  faces.files;

// what a browser draws while the faces load, close in width so the text hardly moves
const webFallback = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

/** The family as a style names it: the face alone on a phone, with its stand-ins in a browser. */
export function appFontFamily(os: string): string {
  return os === 'web' ? `${APP_FONT_NAME}, ${webFallback}` : APP_FONT_NAME;
}
