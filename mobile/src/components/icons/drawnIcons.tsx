import Svg, { Circle, ClipPath, Defs, G, Image as SvgImage, Path, Rect } from 'react-native-svg';

import { drawingAccent, useIconColor, type IconProps } from './iconProps';
import { buildingTwoPicture, typeTwoPicture } from './rasterPictures';

export { drawingAccent };

function useAccent(color: string | undefined) {
  return useIconColor(color) ?? drawingAccent;
}

export function IconChevronCircleRight({ color, ...props }: IconProps) {
  const accent = useAccent(color);
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28" fill="none" {...props}>
      <Rect width={28} height={28} rx={10} fill={accent} fillOpacity={0.1} />
      <Path
        d="M12 9.5 16.5 14 12 18.5"
        stroke={accent}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function IconRealEstate({ color, ...props }: IconProps) {
  const accent = useAccent(color);
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none" {...props}>
      <Path
        d="M3 1.5v15M1.5 16.5h3M3 3h12.5M7 3v2.6M13.5 3v2.6"
        stroke={accent}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
      <Rect x={5.2} y={5.6} width={10.3} height={8} rx={1.6} fill={accent} />
      <Path
        d="M7.7 9.8 10.35 7.6 13 9.8M8.5 9.3v2.9h3.7V9.3"
        stroke="#FFFFFF"
        strokeWidth={1}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function IconTypeTwo(props: IconProps) {
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40" {...props}>
      <SvgImage href={typeTwoPicture} width={40} height={40} preserveAspectRatio="xMidYMid meet" />
    </Svg>
  );
}

export function IconBuildingTwo(props: IconProps) {
  return (
    <Svg width={46} height={46} viewBox="0 0 46 46" {...props}>
      <SvgImage
        href={buildingTwoPicture}
        width={46}
        height={46}
        preserveAspectRatio="xMidYMid meet"
      />
    </Svg>
  );
}

export function IconEnvelope({ color, ...props }: IconProps) {
  const accent = useAccent(color);
  return (
    <Svg width={92} height={96} viewBox="0 0 92 96" fill="none" {...props}>
      <Defs>
        <ClipPath id="envelopeFrame">
          <Rect width={92} height={96} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#envelopeFrame)">
        <Path
          d="M6 46 43 18.5a5 5 0 0 1 6 0L86 46v42a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4Z"
          fill="#BFDBFF"
        />
        <Rect x={17} y={10} width={58} height={56} rx={5} fill="#FFFFFF" />
        <Rect x={25} y={21} width={28} height={4.5} rx={2.25} fill={accent} />
        <Rect x={25} y={31} width={42} height={3.5} rx={1.75} fill="#89BDFF" />
        <Rect x={25} y={39} width={36} height={3.5} rx={1.75} fill="#89BDFF" />
        <Circle cx={70} cy={14} r={11} fill={accent} />
        <Path
          d="m65 14.2 3.4 3.4 6.6-6.8"
          stroke="#FFFFFF"
          strokeWidth={2.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Path d="M6 46 46 72l40-26v42a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4Z" fill="#89BDFF" />
        <Path d="M6 90 40.5 63.5a9 9 0 0 1 11 0L86 90v2H6Z" fill="#0070FF" fillOpacity={0.4} />
      </G>
    </Svg>
  );
}

export function PlayCircle({ color, ...props }: IconProps) {
  const ink = useIconColor(color) ?? '#FFFFFF';
  return (
    <Svg width={46} height={46} viewBox="0 0 46 46" fill="none" {...props}>
      <Rect width={46} height={46} rx={23} fill="#FFFFFF" fillOpacity={0.32} />
      <Path
        d="M19 15.6v14.8a1 1 0 0 0 1.5.86l12.4-7.4a1 1 0 0 0 0-1.72l-12.4-7.4A1 1 0 0 0 19 15.6Z"
        fill={ink}
      />
    </Svg>
  );
}

export function IconPdf({ color, ...props }: IconProps) {
  const accent = useAccent(color);
  return (
    <Svg width={24} height={25} viewBox="0 0 24 25" fill="none" {...props}>
      <Path
        d="M7 1.5h8l6 6v14.5a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-2.5M5 10.5v-7a2 2 0 0 1 2-2M15 1.5v6h6"
        stroke={accent}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Rect x={1} y={10.5} width={16} height={8.5} rx={2} fill={accent} />
      <Path
        d="M3.4 17v-4.4h1.7a1.2 1.2 0 0 1 0 2.4H3.4M7.6 12.6V17h.9a2.2 2.2 0 0 0 0-4.4ZM12.2 17v-4.4h2.5M12.2 14.8h2"
        stroke="#FFFFFF"
        strokeWidth={1.05}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function IconBurger({ color, ...props }: IconProps) {
  const accent = useAccent(color);
  return (
    <Svg width={27} height={22} viewBox="0 0 27 22" fill="none" {...props}>
      {[0, 8.438, 16.875].map((y) => (
        <Rect key={y} y={y} width={27} height={4.219} rx={2.109} fill={accent} />
      ))}
    </Svg>
  );
}

/** The white tick of a checked checkbox. */
export function CheckMark(props: IconProps) {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" fill="none" {...props}>
      <Path
        d="m2.5 6.2 2.4 2.4 4.6-5"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
