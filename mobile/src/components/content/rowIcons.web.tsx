import type { CSSProperties } from 'react';

import { rowIconPictures, type RowIconPicture } from './rowIconPictures';

// A browser draws a vector icon as a tree of SVG elements, each laid out and painted on its own;
// a list puts two in every row and mounts dozens of rows a second while the owner scrolls. The
// rows' icons are therefore one element each, painted with the icon's picture: the browser
// decodes the picture once for all rows.

function rowIcon(name: string, { width, height, layers }: RowIconPicture) {
  const style: CSSProperties = {
    flexShrink: 0,
    width,
    height,
    backgroundImage: layers
      .map(({ markup }) => `url("data:image/svg+xml,${encodeURIComponent(markup)}")`)
      .join(', '),
    backgroundSize: '100% 100%',
  };
  function RowIcon() {
    return <div style={style} aria-hidden />;
  }
  RowIcon.displayName = name;
  return RowIcon;
}

export const RowIconPdf = rowIcon('RowIconPdf', rowIconPictures.pdf);
export const RowIconChevron = rowIcon('RowIconChevron', rowIconPictures.chevron);
