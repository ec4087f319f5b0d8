import { drawingAccent } from '../icons/iconProps';

/**
 * The row icons' pictures as a browser paints them: the phones' icon files (assets/icons) with
 * the accent written in where they leave it to the tint, top layer first.
 */
export const rowIconPictures = {
  pdf: {
    width: 24,
    height: 25,
    layers: [
      {
        file: 'pdf-white.svg',
        markup:
          '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="25" viewBox="0 0 24 25" fill="none"><path d="M3.4 17v-4.4h1.7a1.2 1.2 0 0 1 0 2.4H3.4M7.6 12.6V17h.9a2.2 2.2 0 0 0 0-4.4ZM12.2 17v-4.4h2.5M12.2 14.8h2" stroke="#FFFFFF" stroke-width="1.05" stroke-linecap="round" stroke-linejoin="round"/></svg>',
      },
      {
        file: 'pdf-ink.svg',
        markup: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="25" viewBox="0 0 24 25" fill="none"><path d="M7 1.5h8l6 6v14.5a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-2.5M5 10.5v-7a2 2 0 0 1 2-2M15 1.5v6h6" stroke="${drawingAccent}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/><rect x="1" y="10.5" width="16" height="8.5" rx="2" fill="${drawingAccent}"/></svg>`,
      },
    ],
  },
  chevron: {
    width: 28,
    height: 28,
    layers: [
      {
        file: 'chevron-circle-right.svg',
        markup: `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none"><rect width="28" height="28" rx="10" fill="${drawingAccent}" fill-opacity="0.1"/><path d="M12 9.5 16.5 14 12 18.5" stroke="${drawingAccent}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
      },
    ],
  },
} as const;

export type RowIconPicture = (typeof rowIconPictures)[keyof typeof rowIconPictures];
