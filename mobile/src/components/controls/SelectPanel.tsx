import { Sheet } from '@tamagui/sheet';
import type { ReactNode } from 'react';

export type SelectPanelProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** the panel's height, in percent of the screen */
  height: number;
  /** what a screen reader calls the panel */
  label?: string;
  children?: ReactNode;
};

/** The panel a select field's choices rise in from the bottom edge, over a dimmed screen. */
export function SelectPanel({ open, onOpenChange, height, children }: SelectPanelProps) {
  return (
    <Sheet
      modal
      open={open}
      onOpenChange={onOpenChange}
      snapPoints={[height]}
      snapPointsMode="percent"
      disableDrag
      unmountChildrenWhenHidden
      dismissOnSnapToBottom={false}
      transition="quick"
    >
      <Sheet.Overlay
        backgroundColor="$overlay"
        opacity={0.5}
        transition="quick"
        enterStyle={{ opacity: 0 }}
        exitStyle={{ opacity: 0 }}
        onPress={() => onOpenChange(false)}
      />
      <Sheet.Frame
        backgroundColor="$c10"
        borderTopLeftRadius={24}
        borderTopRightRadius={24}
        paddingTop={12}
      >
        {children}
      </Sheet.Frame>
    </Sheet>
  );
}
