import { useEffect, useRef, useState } from 'react';
import type { AlertButton } from 'react-native';

import { Button } from '../components/controls/Button';
import { ModalDialog, type ModalDialogRef } from '../components/controls/ModalDialog';
import { XStack } from '../components/primitives';
import { Text } from '../components/primitives/Text';

import { alertDialogChannel, type AlertDialogRequest } from './alertDialogChannel';

/**
 * Closing the dialog without a button (its corner, the dimmed ground, Escape) counts as the
 * way out a person expects: Cancel where there is a choice, the one button where there is none.
 */
function wayOut(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? buttons[buttons.length - 1];
}

function variantOf(button: AlertButton, isMain: boolean) {
  if (button.style === 'destructive') return { secondary: true };
  return isMain ? {} : { primaryB: true };
}

/**
 * The browser's alert: the kit's dialog with the alert's own button texts, where the browser's
 * confirm would only offer its fixed "OK" and "Cancel". Alerts asked for while one is shown wait
 * their turn.
 */
export function AlertDialogHost() {
  const dialog = useRef<ModalDialogRef>(null);
  // the alert drawn; it stays drawn while the dialog moves out
  const [shown, setShown] = useState<AlertDialogRequest | null>(null);
  const isOpen = useRef(false);
  const waiting = useRef<AlertDialogRequest[]>([]);
  const chosen = useRef<AlertButton | undefined>(undefined);

  const show = (request: AlertDialogRequest) => {
    // an alert without buttons still needs one to be closed by, as on the phones
    const buttons = request.buttons.length ? request.buttons : [{ text: 'OK' }];
    isOpen.current = true;
    chosen.current = wayOut(buttons);
    setShown({ ...request, buttons });
  };

  useEffect(
    () =>
      alertDialogChannel.attach({
        open: (request) => {
          if (isOpen.current) waiting.current.push(request);
          else show(request);
        },
      }),
    [],
  );

  useEffect(() => {
    if (shown && isOpen.current) dialog.current?.open();
  }, [shown]);

  const onClosed = () => {
    if (!isOpen.current) return;
    isOpen.current = false;
    const action = chosen.current?.onPress;
    chosen.current = undefined;
    const next = waiting.current.shift();
    if (next) show(next);
    action?.();
  };

  const press = (button: AlertButton) => {
    chosen.current = button;
    dialog.current?.close();
  };

  const buttons = shown?.buttons ?? [];
  return (
    <ModalDialog
      ref={dialog}
      title={shown?.title || undefined}
      hideFooterBtns
      // above the busy overlay and the share dialog, like the phones' own alert
      propsDialogPortal={{ zIndex: 100001 }}
      onOpenChange={(open) => {
        if (!open) onClosed();
      }}
    >
      {shown?.message ? (
        <Text color="$c40" fontSize={16} lineHeight={22} testID="alert-dialog-message">
          {shown.message}
        </Text>
      ) : null}
      {/* the first button is the alert's answer, so it stands last, where the eye ends */}
      <XStack justifyContent="flex-end" flexWrap="wrap" gap={10} marginTop={20}>
        {buttons
          .map((button, index) => ({ button, index }))
          .reverse()
          .map(({ button, index }) => (
            <Button
              key={index}
              size="$sm"
              {...variantOf(button, index === 0)}
              onPress={() => press(button)}
              testID={`alert-dialog-button-${index}`}
            >
              {button.text ?? ''}
            </Button>
          ))}
      </XStack>
    </ModalDialog>
  );
}
