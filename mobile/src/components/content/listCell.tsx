import type { ComponentProps, ComponentType } from 'react';
import type { FlatListProps } from 'react-native';

/** What a list hands the view around each of its rows. */
export type ListCellProps = ComponentProps<
  NonNullable<FlatListProps<unknown>['CellRendererComponent']>
>;

// A phone's list measures its rows natively; only a browser needs a cell of its own
// (listCell.web.tsx).
export const ListCell: ComponentType<ListCellProps> | undefined = undefined;
