import { pictureIcon } from './pictureIcon';

// The same line glyphs as lineIcons.tsx, drawn from their files (see pictureIcon.tsx); a glyph
// is 24 × 24 unless its width is set, as the browser's are.

function lineIcon(name: string, source: number, defaults: { color?: string; width?: number } = {}) {
  return pictureIcon({
    name,
    width: defaults.width ?? 24,
    height: 24,
    color: defaults.color,
    layers: [{ source, inked: true }],
  });
}

const accent = { color: '$primary' };
const accentNarrow = { color: '$primary', width: 20 };

export const IconX = lineIcon('IconX', require('../../../assets/icons/x.svg'), accent);
export const IconXCircle = lineIcon(
  'IconXCircle',
  require('../../../assets/icons/circle-x.svg'),
  accent,
);
export const IconMail = lineIcon('IconMail', require('../../../assets/icons/mail.svg'));
export const IconLock = lineIcon('IconLock', require('../../../assets/icons/lock.svg'));
export const IconEye = lineIcon('IconEye', require('../../../assets/icons/eye.svg'));
export const IconEyeOff = lineIcon('IconEyeOff', require('../../../assets/icons/eye-off.svg'));
export const IconUser = lineIcon('IconUser', require('../../../assets/icons/user.svg'));
export const IconBuilding = lineIcon('IconBuilding', require('../../../assets/icons/building.svg'));
export const IconChevronUp = lineIcon(
  'IconChevronUp',
  require('../../../assets/icons/chevron-up.svg'),
  accentNarrow,
);
export const IconChevronDown = lineIcon(
  'IconChevronDown',
  require('../../../assets/icons/chevron-down.svg'),
  accentNarrow,
);
export const IconChevronLeft = lineIcon(
  'IconChevronLeft',
  require('../../../assets/icons/chevron-left.svg'),
  accentNarrow,
);
export const IconChevronRight = lineIcon(
  'IconChevronRight',
  require('../../../assets/icons/chevron-right.svg'),
  accent,
);
export const IconDollar = lineIcon(
  'IconDollar',
  require('../../../assets/icons/dollar-sign.svg'),
  accentNarrow,
);
export const IconEdit = lineIcon('IconEdit', require('../../../assets/icons/square-pen.svg'));
export const IconPlus = lineIcon('IconPlus', require('../../../assets/icons/plus.svg'));
export const IconAlertCircle = lineIcon(
  'IconAlertCircle',
  require('../../../assets/icons/circle-alert.svg'),
);
export const IconSearch = lineIcon('IconSearch', require('../../../assets/icons/search.svg'));
export const IconPhone = lineIcon('IconPhone', require('../../../assets/icons/phone.svg'));
export const IconReceipt = lineIcon(
  'IconReceipt',
  require('../../../assets/icons/receipt-text.svg'),
);
