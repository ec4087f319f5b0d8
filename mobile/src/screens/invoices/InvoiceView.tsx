/*
 * Shows one sent invoice and offers the actions that change it. The outer screen turns the route's
 * id into a record, taking a copy a store already holds or loading one through the API, and mounts
 * the details once there is a record. The details pick a copy by a fixed order on every render and
 * derive their texts, conditions and buttons from it. Answers to the paid, reminder and repeat
 * actions pass through one function that updates the local state and the estimates store, which
 * brings the next render up to date.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';

import type { CancelRegistration } from '../../api/ApiUtils';
import { QuotesSentsApi } from '../../api/resources/QuotesSentsApi';
import type { QuotesSent } from '../../api/types/quote';
import { Button, Checkbox, Content, Text, TryAgain, View, XStack, YStack } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import {
  alertUtils,
  commonUtils,
  quoteUtils,
  shareUtils,
  toastUtils,
  type ShareMessage,
} from '../../services';
import { useRecordById, useStores } from '../../stores';

import { EmailToCustomerButton } from './components/EmailToCustomerButton';
import { FollowUpTags } from './components/FollowUpTags';
import { InvoiceStatusTags } from './components/InvoicePaidStatus';
import { Tag } from './components/Tag';
import {
  canRepeat,
  customerEmailOf,
  dueText,
  emailedText,
  firstViewedText,
  invoiceTypeTags,
  isInvoicePaid,
  nextRepeatText,
  remindersText,
} from './invoiceTexts';

// the label ends in a no-break space, so the tag never wraps away from it
const labelOf = (text: string) => `${text}: \u00A0`;

function Label({ children }: { children: string }) {
  return (
    <Text color="$c40" fontSize={18} fontWeight="500">
      {labelOf(children)}
    </Text>
  );
}

/**
 * Kept outside the component so that the hook below gets the same function on every render.
 */
const loadSent = (id: string, cancelToken: CancelRegistration) =>
  new QuotesSentsApi().findOne(id, { cancelToken });

export const InvoiceView = observer(function InvoiceView(props: MainScreenProps<'INVOICE_VIEW'>) {
  const { invoices, quotesSents } = useStores();
  // Read as unknown because the declared route type does not prove what arrives at run time; the
  // check below narrows it to a non-empty string.
  const id: unknown = props.route.params?.id;
  const hasId = typeof id === 'string' && id !== '';
  useEffect(() => {
    // an address without an id names no invoice: the list is where they all are
    if (!hasId) navigationService.replace(routeNames.INVOICES);
  }, [hasId]);
  // The invoices store is asked first and the estimates store second; when neither has the record
  // this is null or undefined, and a copy is left to loadSent.
  const held = hasId ? (invoices.getItemById(id) ?? quotesSents.getItemById(id)) : undefined;
  // Called even without an id, since hooks must run in the same order on every render; undefined
  // then stands for nothing to look up.
  const { record, isLoading, error, retry } = useRecordById(hasId ? id : undefined, held, loadSent);
  if (!record) {
    return (
      <Content testID="screen-INVOICE_VIEW">
        <TryAgain isLoading={isLoading} error={error} onTryAgain={retry} />
      </Content>
    );
  }
  return <InvoiceDetails {...props} opened={record} />;
});

const InvoiceDetails = observer(function InvoiceDetails({
  navigation,
  opened,
}: MainScreenProps<'INVOICE_VIEW'> & { opened: QuotesSent }) {
  const { auth, invoices, quotesSents } = useStores();
  // When the invoices list does not hold this record, the answer of the last change made here
  // (marking it paid, e-mailing it, its reminders, its repeat) is the only up-to-date copy there is.
  const [answeredCopy, setAnsweredCopy] = useState<QuotesSent>();
  // The first copy found wins. For an invoice held only by the estimates store, an answer kept
  // here goes ahead of that store's copy, while a copy in the invoices list goes ahead of both.
  // The record the screen was opened with is the last resort, so there is always something to
  // draw.
  const item: QuotesSent =
    invoices.getItemById(opened._id) ??
    answeredCopy ??
    quotesSents.getItemById(opened._id) ??
    opened;
  // Texts that come back as null are dropped here, so the list below can use each remaining text
  // as its own key.
  const notes = [emailedText(item), firstViewedText(item)].filter((note) => note !== null);
  const name = item.quote?.name ?? '';
  const [kind, period] = invoiceTypeTags(item);
  const isPaid = isInvoicePaid(item);
  const due = dueText(item);
  // Reminders are offered on three conditions together: the invoice is unpaid, it has a due date
  // and there is a customer address to write to.
  const remindable = !isPaid && Boolean(item.dueDate) && customerEmailOf(item) !== null;
  // A record without the field counts as on: undefined !== false is true, so the first press on
  // the checkbox sends false.
  const remindersOn = item.remindersEnabled !== false;
  const repeatable = canRepeat(item);

  // A layout effect sets the title before the screen is painted, and runs again when the quote's
  // name changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  const share = () => {
    let text: ShareMessage;
    try {
      // Building the text can throw at once, outside the promise below, so it has its own catch;
      // returning there keeps the share sheet from opening without a text.
      text = quoteUtils.getShareMessage(item);
    } catch (error) {
      toastUtils.error({ message: error });
      return;
    }
    // the text goes alone, without a separate address; a share sheet that fails leaves nothing to tell
    shareUtils.share({ title: text.title, message: text.message, url: '' }).catch(() => undefined);
  };

  // Without an answer both copies stay as they were. Otherwise the local state is set as well as
  // the store, because the store's copy ranks below the local one when the item is picked.
  const keep = (answer: QuotesSent | undefined) => {
    if (!answer) return;
    setAnsweredCopy(answer);
    // the estimates list holds its own copy of the record
    quotesSents.replaceItem(answer);
  };

  // The request sits inside the callback, so it starts when alertUtils.sure runs it and not on the
  // press itself. Stopping the repeat goes the same way, while starting it and switching reminders
  // send their request directly.
  const markPaid = () => alertUtils.sure(async () => keep(await invoices.markPaidManually(item)));
  const switchReminders = async () => keep(await invoices.setReminders(item, !remindersOn));
  const startRepeating = async () => keep(await invoices.setRepeat(item, true));
  const stopRepeating = () =>
    alertUtils.sure(async () => keep(await invoices.setRepeat(item, false)));

  return (
    <Content
      testID="screen-INVOICE_VIEW"
      Footer={
        <YStack gap={10}>
          {item.quote?.isCustomInvoice ? (
            <Button onPress={() => commonUtils.openUrl(quoteUtils.getOwnerPreviewLink(item))}>
              View Invoice
            </Button>
          ) : null}
          <Button onPress={share}>Share</Button>
          <EmailToCustomerButton item={item} onEmailed={setAnsweredCopy} />
          {repeatable ? (
            item.repeatsMonthly ? (
              <Button onPress={stopRepeating}>Stop repeating</Button>
            ) : (
              <Button onPress={() => void startRepeating()}>Repeat monthly</Button>
            )
          ) : null}
          {isPaid ? null : <Button onPress={markPaid}>Mark as Paid manually</Button>}
        </YStack>
      }
    >
      <XStack alignItems="center">
        <Label>Status</Label>
        <InvoiceStatusTags item={item} />
      </XStack>
      <YStack marginTop={10} gap={6}>
        <FollowUpTags item={item} withName />
        {notes.map((note) => (
          <Text key={note} color="$c130" fontSize={14}>
            {note}
          </Text>
        ))}
      </YStack>
      {due ? (
        <XStack alignItems="center" marginTop={20}>
          <Label>Due</Label>
          <Text color="$c40" fontSize={16} testID="invoice-due">
            {due}
          </Text>
        </XStack>
      ) : null}
      <YStack marginTop={20}>
        <Label>Type</Label>
        <XStack marginTop={10} gap={10}>
          <Tag>{kind}</Tag>
          <Tag>{period}</Tag>
        </XStack>
      </YStack>
      <View marginTop={20} backgroundColor="$c50" borderRadius={8} padding={25}>
        <Text color="$c120" fontSize={18} fontWeight="500">
          {`Total price: ${quoteUtils.totalText(item)}`}
        </Text>
      </View>
      {repeatable && item.repeatsMonthly ? (
        <YStack marginTop={20} gap={8}>
          <Tag>Repeats monthly</Tag>
          <Text color="$c40" fontSize={16} testID="invoice-next-repeat">
            {nextRepeatText(item)}
          </Text>
        </YStack>
      ) : null}
      {remindable ? (
        <YStack marginTop={20}>
          <Checkbox
            label="Payment reminders"
            isChecked={remindersOn}
            onPress={() => void switchReminders()}
            marginBottom={5}
            testID="invoice-reminders"
          />
          <Text fontSize={14} color="$c130" testID="invoice-reminders-state">
            {remindersText(item, auth.userInfo.remindersEnabled !== false)}
          </Text>
        </YStack>
      ) : null}
    </Content>
  );
});
