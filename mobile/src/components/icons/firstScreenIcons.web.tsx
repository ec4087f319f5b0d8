import type { ReactElement } from 'react';

import { drawingAccent, useIconColor, type IconComponent, type IconProps } from './iconProps';

// The drawing library behind the icons is a large part of a browser's first script, while the
// first screens and the dialogs draw only these few small icons: a browser draws them as its own
// SVG, the same shapes as the app's icons (see firstScreenIcons.tsx).

type Drawing = { name: string; width: number; height: number; viewBox: string; color: string };

function webIcon(
  { name, width, height, viewBox, color }: Drawing,
  shapes: (ink: string) => ReactElement,
) {
  function WebIcon({ color: given, size, width: w, height: h, testID }: IconProps) {
    const ink = useIconColor(given ?? color) ?? color;
    return (
      <svg
        width={Number(w ?? size ?? width)}
        height={Number(h ?? size ?? height)}
        viewBox={viewBox}
        fill="none"
        aria-hidden
        data-testid={testID}
      >
        {shapes(ink)}
      </svg>
    );
  }
  WebIcon.displayName = name;
  return WebIcon as IconComponent;
}

const line = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const IconChevronLeft = webIcon(
  { name: 'IconChevronLeft', width: 20, height: 24, viewBox: '0 0 24 24', color: '$primary' },
  (ink) => <path d="m15 18-6-6 6-6" stroke={ink} {...line} />,
);

export const IconAlertCircle = webIcon(
  { name: 'IconAlertCircle', width: 24, height: 24, viewBox: '0 0 24 24', color: 'currentColor' },
  (ink) => (
    <g stroke={ink} {...line}>
      <circle cx={12} cy={12} r={10} />
      <line x1={12} x2={12} y1={8} y2={12} />
      <line x1={12} x2={12.01} y1={16} y2={16} />
    </g>
  ),
);

export const IconBurger = webIcon(
  { name: 'IconBurger', width: 27, height: 22, viewBox: '0 0 27 22', color: drawingAccent },
  (ink) => (
    <>
      {[0, 8.438, 16.875].map((y) => (
        <rect key={y} y={y} width={27} height={4.219} rx={2.109} fill={ink} />
      ))}
    </>
  ),
);

export const IconX = webIcon(
  { name: 'IconX', width: 24, height: 24, viewBox: '0 0 24 24', color: '$primary' },
  (ink) => (
    <g stroke={ink} {...line}>
      <path d="M18 6 6 18" />
      <path d="m6 6 12 12" />
    </g>
  ),
);
