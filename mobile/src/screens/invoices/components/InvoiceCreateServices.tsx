import { useRef } from 'react';

import type { ServiceLine } from '../../../api/types/quote';
import { Button, IconPlus, Text, TOUCH_TARGET, XStack, YStack } from '../../../components';
import { alertUtils } from '../../../services';

import { InvoiceCreateService } from './InvoiceCreateService';
import { InvoiceServiceEditor, type InvoiceServiceEditorHandle } from './InvoiceServiceEditor';

export type InvoiceCreateServicesProps = {
  selected?: ServiceLine[];
  /** the new list; nothing once the last line is gone, so a required field turns invalid */
  onChange: (services: ServiceLine[] | undefined) => void;
  isInvalid?: boolean;
  /** What the field still needs, said under its heading. */
  hint?: string;
};

/** The service lines of a custom invoice, with the editor that adds one at the end. */
export function InvoiceCreateServices({
  selected = [],
  onChange,
  isInvalid = false,
  hint,
}: InvoiceCreateServicesProps) {
  const editor = useRef<InvoiceServiceEditorHandle>(null);

  const remove = (line: ServiceLine) =>
    alertUtils.sure(() => {
      // lines may share title and price: only the id tells them apart
      const rest = selected.filter((other) => other._id !== line._id);
      onChange(rest.length > 0 ? rest : undefined);
    });

  return (
    <YStack>
      <XStack alignItems="center" justifyContent="space-between" marginBottom={15}>
        <Text
          color={isInvalid ? '$danger' : '$c40'}
          fontSize={18}
          fontWeight="500"
          testID="invoice-services-title"
        >
          Services
        </Text>
        <Button
          size="$sm"
          bgTransparent
          width={TOUCH_TARGET}
          paddingHorizontal={0}
          icon={<IconPlus color="$primary" />}
          aria-label="Add service"
          testID="invoice-services-add"
          onPress={() => editor.current?.open()}
        />
      </XStack>
      {isInvalid && hint ? (
        <Text color="$danger" fontSize={13} marginBottom={15} testID="invoice-services-hint">
          {hint}
        </Text>
      ) : null}
      {selected.map((line) => (
        <InvoiceCreateService key={line._id} data={line} onDelete={remove} />
      ))}
      <InvoiceServiceEditor ref={editor} onSubmit={(line) => onChange([...selected, line])} />
    </YStack>
  );
}
