import { Dialog } from '@tamagui/dialog';
import { useWindowDimensions } from 'react-native';

import type { SelectPanelProps } from './SelectPanel';

export type { SelectPanelProps };

// The same panel as SelectPanel.tsx, drawn by the kit's dialog held to the bottom edge: a phone
// carries the dialog anyway, while the kit's sheet would add its own dragging machinery to the
// app for a panel that is never dragged.

/** The panel a select field's choices rise in from the bottom edge, over a dimmed screen. */
export function SelectPanel({ open, onOpenChange, height, label, children }: SelectPanelProps) {
  const { height: windowHeight } = useWindowDimensions();
  const below = { y: (windowHeight * height) / 100 };
  return (
    <Dialog modal open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal justifyContent="flex-end">
        <Dialog.Overlay
          key="overlay"
          backgroundColor="$overlay"
          opacity={0.5}
          transition="quick"
          enterStyle={{ opacity: 0 }}
          exitStyle={{ opacity: 0 }}
          onPress={() => onOpenChange(false)}
        />
        <Dialog.Content
          key="content"
          unstyled
          width="100%"
          height={`${height}%`}
          backgroundColor="$c10"
          borderTopLeftRadius={24}
          borderTopRightRadius={24}
          paddingTop={12}
          transition="quick"
          enterStyle={below}
          exitStyle={below}
          aria-label={label}
        >
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}
