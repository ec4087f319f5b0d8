import { useWindowDimensions } from 'react-native';

import { DialogLayer } from './dialogLayer';
import type { SelectPanelProps } from './SelectPanel';

export type { SelectPanelProps };

// The same panel as SelectPanel.tsx, drawn in the dialog layer held to the bottom edge: a phone
// carries that layer anyway, while the kit's sheet would add its own dragging machinery to the
// app for a panel that is never dragged.

/** The panel a select field's choices rise in from the bottom edge, over a dimmed screen. */
export function SelectPanel({ open, onOpenChange, height, label, children }: SelectPanelProps) {
  const { height: windowHeight } = useWindowDimensions();
  return (
    <DialogLayer
      open={open}
      onOpenChange={onOpenChange}
      placement="bottom"
      rise={(windowHeight * height) / 100}
      label={label}
      contentProps={{
        width: '100%',
        height: `${height}%`,
        backgroundColor: '$c10',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        paddingTop: 12,
      }}
    >
      {children}
    </DialogLayer>
  );
}
