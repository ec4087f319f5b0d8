import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { ListCellProps } from './listCell';
import { RowBox } from './rowParts.web';

// react-native-web reports a view's layout by walking every ancestor of the view and of its
// parent, reading six offsets at each step, in a timer of its own per view. A list measures each
// row it mounts that way, and the list's own updates run between those timers, so the browser
// lays the page out again for many of them. A list's rows are therefore measured here, all in
// the one resize callback where the layout is fresh: a row's place is its offset within the
// list's content, which is the parent it is placed in.

type Report = (event: LayoutChangeEvent) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

function measured(entries: ResizeObserverEntry[]) {
  const layouts = entries.map(({ target }) => {
    const cell = target as HTMLElement;
    return {
      cell,
      layout: {
        x: cell.offsetLeft,
        y: cell.offsetTop,
        width: cell.offsetWidth,
        height: cell.offsetHeight,
      },
    };
  });
  // read every size before any report, so a report's work cannot make the next read lay out
  for (const { cell, layout } of layouts) {
    if (!cell.isConnected) continue;
    reports.get(cell)?.({ nativeEvent: { layout } } as LayoutChangeEvent);
  }
}

/**
 * The box around one row of a long list, that tells the list the row's size and place; a plain
 * element, as the rows are (rowParts.web.tsx).
 */
export function ListCell({ onLayout, style, children }: ListCellProps) {
  const latest = useRef(onLayout);
  latest.current = onLayout;
  const attach = useCallback((cell: HTMLDivElement | null) => {
    observer ??= new ResizeObserver(measured);
    if (cell) {
      reports.set(cell, (event) => latest.current?.(event));
      observer.observe(cell);
    }
    return () => {
      if (cell) {
        observer?.unobserve(cell);
        reports.delete(cell);
      }
    };
  }, []);
  return (
    <RowBox ref={attach} style={style}>
      {children}
    </RowBox>
  );
}
