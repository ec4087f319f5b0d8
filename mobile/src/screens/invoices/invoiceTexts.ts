import dayjs from 'dayjs';

import type { QuotesSent } from '../../api/types/quote';
import { deviceDay } from '../../utils/deviceDay';

const dayTexts = new Map<string, string>();

/**
 * A moment written as its day in the device's time zone, in the app's US form ("March 4, 2024"
 * unless told). Cheap enough for every row of a long list: each day is written once.
 */
export function deviceDate(dateTime: string | undefined, format = 'MMMM D, YYYY'): string {
  if (!dateTime) return '';
  const day = deviceDay(dateTime);
  if (day === 'Invalid Date') return day;
  const key = `${format}|${day}`;
  let text = dayTexts.get(key);
  if (text === undefined) {
    text = dayjs(day).format(format);
    dayTexts.set(key, text);
  }
  return text;
}

/** Who an invoice is for and the day it was sent, on one line: "Dana Reyes · March 4, 2024". */
export function invoiceDetail(record: Pick<QuotesSent, 'quote' | 'createdAt'>): string {
  const customer = record.quote?.customerInfoData;
  const name = [customer?.firstName, customer?.lastName].filter(Boolean).join(' ');
  const day = deviceDate(record.createdAt);
  return name && day ? `${name} · ${day}` : name || day;
}

/**
 * The two type tags of an invoice: its kind and its cleaning period. Residential work has no
 * period of its own: it is done once, so it never reads "Monthly".
 */
export function invoiceTypeTags(record: Pick<QuotesSent, 'quote'>): [string, string] {
  const quote = record.quote;
  const isResidential = quote?.type === 'residential';
  return [
    isResidential ? 'Residential' : 'Commercial',
    isResidential || quote?.cleaningPeriod === 'onetime' ? 'One-Time' : 'Monthly',
  ];
}

/** No paid status (absent, null or empty) means the invoice waits for its money. */
export function isInvoicePaid(record: Pick<QuotesSent, 'paidStatus'>): boolean {
  return Boolean(record.paidStatus);
}

type FollowUp = Pick<
  QuotesSent,
  'viewedFirstAt' | 'viewedLastAt' | 'acceptedAt' | 'acceptedName' | 'emailedAt' | 'emailedTo'
>;

/** "Viewed March 4, 2030": the day the customer last opened the record's web page. */
export function viewedText(record: FollowUp): string | null {
  return record.viewedLastAt ? `Viewed ${deviceDate(record.viewedLastAt)}` : null;
}

/** The first view, when it was on another day than the last one. */
export function firstViewedText(record: FollowUp): string | null {
  const first = record.viewedFirstAt ? deviceDate(record.viewedFirstAt) : '';
  return first && first !== deviceDate(record.viewedLastAt ?? undefined)
    ? `First viewed ${first}`
    : null;
}

/** "Accepted March 4, 2030", or with the name the customer typed: "Accepted by Jane Doe on …". */
export function acceptedText(record: FollowUp, withName = false): string | null {
  if (!record.acceptedAt) return null;
  const day = deviceDate(record.acceptedAt);
  return withName && record.acceptedName
    ? `Accepted by ${record.acceptedName} on ${day}`
    : `Accepted ${day}`;
}

/** "E-mailed to jane@example.com on March 4, 2030". */
export function emailedText(record: FollowUp): string | null {
  return record.emailedAt
    ? `E-mailed to ${record.emailedTo ?? 'the customer'} on ${deviceDate(record.emailedAt)}`
    : null;
}

/** The customer's e-mail address, when there is one to send to. */
export function customerEmailOf(record: Pick<QuotesSent, 'quote'>): string | null {
  const email = record.quote?.customerInfoData?.email?.trim();
  return email ? email : null;
}
/** Until when the customer is to pay: "On receipt" or "March 18, 2030"; empty without a due date. */
export function dueText(record: Pick<QuotesSent, 'dueDate' | 'paymentTermDays'>): string {
  if (!record.dueDate) return '';
  return record.paymentTermDays === 0 ? 'On receipt' : deviceDate(record.dueDate);
}

/** At most this many reminders go to the customer of an unpaid invoice. */
export const MAX_REMINDERS = 3;

/** Where the reminders of an unpaid invoice stand, in a line under their switch. */
export function remindersText(
  record: Pick<QuotesSent, 'remindersEnabled' | 'remindersSent' | 'nextReminderAt'>,
  ownerSendsReminders: boolean,
): string {
  const sent = record.remindersSent ?? 0;
  const tally = `${sent} of ${MAX_REMINDERS} sent`;
  if (!ownerSendsReminders) return 'Reminders are turned off in Settings.';
  if (record.remindersEnabled === false) return tally;
  if (record.nextReminderAt) return `Next on ${deviceDate(record.nextReminderAt)} · ${tally}`;
  return tally;
}

/** A monthly commercial invoice can be issued again each month. */
export function canRepeat(record: Pick<QuotesSent, 'quote' | 'isInvoice'>): boolean {
  const quote = record.quote;
  return (
    record.isInvoice !== false &&
    quote?.type !== 'residential' &&
    quote?.cleaningPeriod === 'monthly'
  );
}

/** "Next invoice on March 31, 2030", while the invoice repeats. */
export function nextRepeatText(record: Pick<QuotesSent, 'nextRepeatDate'>): string {
  return record.nextRepeatDate ? `Next invoice on ${deviceDate(record.nextRepeatDate)}` : '';
}

/** The payment terms offered in the invoice settings, by days. */
export const paymentTermLabels: Record<number, string> = {
  0: 'On receipt',
  7: '7 days',
  14: '14 days',
  30: '30 days',
};
