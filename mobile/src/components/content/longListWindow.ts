import { ListCell } from './listCell';
import { renderListScroll } from './listScroll';

/**
 * How a list of hundreds of records is drawn: a few screens' worth of rows around the visible ones
 * (instead of the default twenty-one), and the next page asked for half a screen before the end.
 * In a browser each row sits in a cell that reports its size cheaply (listCell.web.tsx), and the
 * content's height is read the same way (listScroll.web.tsx).
 */
export const longListWindow = {
  onEndReachedThreshold: 0.5,
  windowSize: 5,
  initialNumToRender: 12,
  maxToRenderPerBatch: 5,
  CellRendererComponent: ListCell,
  renderScrollComponent: renderListScroll,
} as const;
