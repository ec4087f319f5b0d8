import type { QuotesSent } from '../../../api/types/quote';
import type { TextProps, ViewProps } from '../../../components';
import { quoteUtils } from '../../../utils/quoteUtils';

import { Tag } from './Tag';

/** "not paid", "paid card" or "paid manually", in the colours of that state. */
export function InvoicePaidStatus({ item }: { item: Pick<QuotesSent, 'paidStatus'> }) {
  const { text, mobile } = quoteUtils.paidStatusFormat(item);
  return (
    <Tag
      backgroundColor={mobile.backgroundColor as ViewProps['backgroundColor']}
      color={mobile.textColor as TextProps['color']}
    >
      {text}
    </Tag>
  );
}
