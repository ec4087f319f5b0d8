// The icons a long list's rows carry. A phone draws them as every other icon; a browser paints
// them from the same picture files (rowIcons.web.tsx).
export { IconChevronCircleRight as RowIconChevron, IconPdf as RowIconPdf } from '../icons';
