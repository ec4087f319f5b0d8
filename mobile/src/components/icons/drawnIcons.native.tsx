import { drawingAccent } from './iconProps';
import { pictureIcon } from './pictureIcon';
import { buildingTwoPicture, typeTwoPicture } from './rasterPictures';

// The same pictures as drawnIcons.tsx, drawn from their files (see pictureIcon.tsx): the parts in
// the accent are one inked layer, the white and blue parts layers of their own.

export { drawingAccent };

const accented = { color: drawingAccent };

export const IconChevronCircleRight = pictureIcon({
  name: 'IconChevronCircleRight',
  width: 28,
  height: 28,
  ...accented,
  layers: [{ source: require('../../../assets/icons/chevron-circle-right.svg'), inked: true }],
});

export const IconRealEstate = pictureIcon({
  name: 'IconRealEstate',
  width: 18,
  height: 18,
  ...accented,
  layers: [
    { source: require('../../../assets/icons/real-estate-ink.svg'), inked: true },
    { source: require('../../../assets/icons/real-estate-white.svg') },
  ],
});

export const IconTypeTwo = pictureIcon({
  name: 'IconTypeTwo',
  width: 40,
  height: 40,
  layers: [{ source: typeTwoPicture }],
});

export const IconBuildingTwo = pictureIcon({
  name: 'IconBuildingTwo',
  width: 46,
  height: 46,
  layers: [{ source: buildingTwoPicture }],
});

export const IconEnvelope = pictureIcon({
  name: 'IconEnvelope',
  width: 92,
  height: 96,
  ...accented,
  layers: [
    { source: require('../../../assets/icons/envelope.svg') },
    { source: require('../../../assets/icons/envelope-ink.svg'), inked: true },
    { source: require('../../../assets/icons/envelope-white.svg') },
  ],
});

export const PlayCircle = pictureIcon({
  name: 'PlayCircle',
  width: 46,
  height: 46,
  color: '#FFFFFF',
  layers: [
    { source: require('../../../assets/icons/play-circle-ring.svg') },
    { source: require('../../../assets/icons/play-circle-ink.svg'), inked: true },
  ],
});

export const IconPdf = pictureIcon({
  name: 'IconPdf',
  width: 24,
  height: 25,
  ...accented,
  layers: [
    { source: require('../../../assets/icons/pdf-ink.svg'), inked: true },
    { source: require('../../../assets/icons/pdf-white.svg') },
  ],
});

export const IconBurger = pictureIcon({
  name: 'IconBurger',
  width: 27,
  height: 22,
  ...accented,
  layers: [{ source: require('../../../assets/icons/burger.svg'), inked: true }],
});

/** The white tick of a checked checkbox. */
export const CheckMark = pictureIcon({
  name: 'CheckMark',
  width: 12,
  height: 12,
  layers: [{ source: require('../../../assets/icons/check.svg') }],
});
