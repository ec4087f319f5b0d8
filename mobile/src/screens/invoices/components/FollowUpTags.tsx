import type { QuotesSent } from '../../../api/types/quote';
import { XStack } from '../../../components';
import { RowTag } from '../../../components/content/listRows';
import { quoteUtils } from '../../../utils/quoteUtils';
import { acceptedText, viewedText } from '../invoiceTexts';

import { Tag } from './Tag';

type Props = {
  item: Pick<QuotesSent, 'viewedFirstAt' | 'viewedLastAt' | 'acceptedAt' | 'acceptedName'>;
  /** Names the customer who accepted, as the views do; the lists keep it short. */
  withName?: boolean;
};

/** What the customer did with a sent record: "Accepted …" and "Viewed …", when they did. */
export function FollowUpTags({ item, withName = false }: Props) {
  const accepted = acceptedText(item, withName);
  const viewed = viewedText(item);
  if (!accepted && !viewed) return null;
  return (
    <XStack gap={6} flexWrap="wrap">
      {accepted ? (
        <Tag backgroundColor="$c121" color="$c120">
          {accepted}
        </Tag>
      ) : null}
      {viewed ? <Tag>{viewed}</Tag> : null}
    </XStack>
  );
}

type RowProps = { item: Pick<QuotesSent, 'paidStatus' | 'isOverdue'> & Props['item'] };

/**
 * What the customer did with a record, drawn as a long list's rows draw their tags: on the
 * row's one line of tags, beside whatever else the row puts there.
 */
export function FollowUpRowTags({ item }: Pick<Props, 'item'>) {
  const accepted = acceptedText(item);
  const viewed = viewedText(item);
  return (
    <>
      {accepted ? (
        <RowTag backgroundColor="$c121" color="$c120">
          {accepted}
        </RowTag>
      ) : null}
      {viewed ? (
        <RowTag backgroundColor="$c110" color="$primary">
          {viewed}
        </RowTag>
      ) : null}
    </>
  );
}

/** An invoice row's tags: paid status, "Overdue" while unpaid past its due date, then the views. */
export function InvoiceRowTags({ item }: RowProps) {
  const paid = quoteUtils.paidStatusFormat(item);
  return (
    <>
      <RowTag backgroundColor={paid.mobile.backgroundColor} color={paid.mobile.textColor}>
        {paid.text}
      </RowTag>
      {item.isOverdue ? (
        <RowTag backgroundColor="$danger" color="$c10">
          Overdue
        </RowTag>
      ) : null}
      <FollowUpRowTags item={item} />
    </>
  );
}
