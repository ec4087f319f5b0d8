import { useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { Button } from '../components/controls/Button';
import { ModalDialog, type ModalDialogRef } from '../components/controls/ModalDialog';
import { XStack, YStack } from '../components/primitives';
import { Text } from '../components/primitives/Text';

import type { ShareMessage } from './quoteUtils';
import { toastUtils } from './toastUtils';

const addressPattern = /https?:\/\/\S+/;

/** The address "Open" leads to: the given one, else the first one in the text. */
function targetOf({ url, message }: ShareMessage): string | undefined {
  const address = addressPattern.exec(url) ?? addressPattern.exec(message);
  return address?.[0];
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // older browsers and pages outside a secure context have no clipboard interface
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('The text could not be copied');
}

function openAddress(address: string): void {
  Linking.openURL(address).catch((error: unknown) => toastUtils.error({ message: error }));
}

/** One line of the share text, its address pressable. */
function MessageLine({ line }: { line: string }) {
  const address = addressPattern.exec(line);
  if (!address) {
    return <Text selectable>{line === '' ? ' ' : line}</Text>;
  }
  const before = line.slice(0, address.index);
  const after = line.slice(address.index + address[0].length);
  return (
    <Text selectable color="$c20" fontSize={15} lineHeight={22}>
      {before}
      <Text
        link
        testID="share-dialog-link"
        accessibilityRole="link"
        onPress={() => openAddress(address[0])}
      >
        {address[0]}
      </Text>
      {after}
    </Text>
  );
}

export type ShareDialogProps = {
  content: ShareMessage;
  /** the owner closed the dialog */
  onClosed: () => void;
};

/**
 * Browsers without a share sheet get this dialog instead: the share text, "Copy" and "Open" (the
 * document or link). It opens with every new text it is given.
 */
export function ShareDialog({ content, onClosed }: ShareDialogProps) {
  const dialog = useRef<ModalDialogRef>(null);
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    setCopied(false);
    dialog.current?.open();
  }, [content]);

  const onCopy = () => {
    copyText(content.message).then(
      () => setCopied(true),
      (error: unknown) => toastUtils.error({ message: error }),
    );
  };

  const target = targetOf(content);
  const onOpen = () => {
    if (!target) return;
    openAddress(target);
    dialog.current?.close();
  };

  return (
    <ModalDialog
      ref={dialog}
      title={content.title}
      label="Share"
      hideFooterBtns
      // above the busy overlay, which stays up until the sharing is over
      propsDialogPortal={{ zIndex: 100000 }}
      onOpenChange={(open) => {
        if (!open) onClosed();
      }}
    >
      <YStack testID="share-dialog" gap={20}>
        <YStack>
          {content.message.split('\n').map((line, index) => (
            <MessageLine key={index} line={line} />
          ))}
        </YStack>
        <XStack justifyContent="flex-end" gap={10}>
          <Button primaryB size="$sm" onPress={() => dialog.current?.close()}>
            Close
          </Button>
          <Button primaryB size="$sm" testID="share-dialog-copy" onPress={onCopy}>
            {copied ? 'Copied' : 'Copy'}
          </Button>
          {target ? (
            <Button size="$sm" testID="share-dialog-open" onPress={onOpen}>
              Open
            </Button>
          ) : null}
        </XStack>
      </YStack>
    </ModalDialog>
  );
}
