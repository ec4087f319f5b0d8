import type { ServiceLine } from '../../../api/types/quote';
import { Button, IconXCircle, Text, TOUCH_TARGET, XStack } from '../../../components';
import { currencyUtils } from '../../../utils/currencyUtils';

export type InvoiceCreateServiceProps = {
  data: ServiceLine;
  onDelete: (line: ServiceLine) => void;
};

/** One service line of a custom invoice: title, price, and its remove button. */
export function InvoiceCreateService({ data, onDelete }: InvoiceCreateServiceProps) {
  return (
    <XStack alignItems="center" gap={10} marginBottom={15} testID="invoice-service">
      <Text flex={1} color="$c40" fontSize={16} fontWeight="500">
        {data.title}
      </Text>
      <Text color="$c120" fontSize={16} fontWeight="500">
        {currencyUtils.formatMoney(data.price)}
      </Text>
      <Button
        size="$sm"
        bgTransparent
        width={TOUCH_TARGET}
        paddingHorizontal={0}
        icon={<IconXCircle color="$danger" />}
        aria-label={`Remove ${data.title}`}
        onPress={() => onDelete(data)}
      />
    </XStack>
  );
}
