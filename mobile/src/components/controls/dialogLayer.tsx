import type { GetProps } from '@tamagui/core';
import { Dialog } from '@tamagui/dialog';
import type { ReactNode } from 'react';

export type DialogLayerProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** `bottom` holds the content to the window's bottom edge, as a panel rising from it */
  placement?: 'center' | 'bottom';
  /** how far below its resting place the content starts to rise */
  rise: number;
  /** whether the content also fades in as it rises */
  fade?: boolean;
  overlayTestID?: string;
  /** what a screen reader calls the content */
  label?: string;
  portalProps?: GetProps<typeof Dialog.Portal>;
  contentProps?: GetProps<typeof Dialog.Content>;
  children?: ReactNode;
};

/**
 * A layer above every screen: a dimmed overlay that closes it when pressed, and the content
 * rising into place.
 */
export function DialogLayer({
  open,
  onOpenChange,
  placement = 'center',
  rise,
  fade = false,
  overlayTestID,
  label,
  portalProps,
  contentProps,
  children,
}: DialogLayerProps) {
  const below = fade ? { y: rise, opacity: 0 } : { y: rise };
  return (
    <Dialog modal open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal
        {...(placement === 'bottom' && { justifyContent: 'flex-end' })}
        {...portalProps}
      >
        <Dialog.Overlay
          key="overlay"
          backgroundColor="$overlay"
          opacity={0.5}
          transition="quick"
          enterStyle={{ opacity: 0 }}
          exitStyle={{ opacity: 0 }}
          onPress={() => onOpenChange(false)}
          testID={overlayTestID}
        />
        <Dialog.Content
          key="content"
          unstyled
          transition={fade ? ['quick', { opacity: { overshootClamping: true } }] : 'quick'}
          enterStyle={below}
          exitStyle={below}
          aria-label={label}
          {...contentProps}
        >
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}

/** The layer's title, which names it for a screen reader. */
export const DialogTitle = Dialog.Title;
