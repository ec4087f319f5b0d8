import {
  customerTexts,
  type CustomerTexts,
  type DocumentLanguage,
} from '../i18n/customer-texts.ts';

import { dueDateLine } from './due-texts.ts';
import {
  customerAddressLines,
  isMonthly,
  paidText,
  type PaidNote,
  periodName,
  phoneText,
  premisesName,
  RESIDENTIAL,
  serviceLine,
} from './labels.ts';
import {
  colors,
  contentWidth,
  heading,
  labelValue,
  logo,
  newPdf,
  paragraph,
  pdfNumber,
  rule,
  toBuffer,
  widthOf,
  write,
} from './pdf.ts';
import type { Pdf } from './pdf.ts';

export interface DocumentOwner {
  firstName: string;
  lastName: string;
  companyName: string;
  email: string;
  stateName: string | null;
  businessPhone?: string | null;
}

export interface DocumentServiceLine {
  title: string;
  description: string;
  price: number;
}

export interface DocumentQuote {
  name: string;
  type: string;
  cleaningPeriod: string | null;
  customerInfoData: Record<string, unknown>;
  residentialData: Record<string, unknown> | null;
  commercialData: Record<string, unknown> | null;
}

export interface QuoteDocumentInput {
  kind: 'estimate' | 'invoice' | 'custom-invoice';
  reference: string;
  date: Date | string;
  /** The owner's time zone; dates are written on the owner's calendar. */
  timeZone: string | null;
  /** Invoices: the last day to pay, and the term it was made with. */
  dueDate?: string | null;
  paymentTermDays?: number | null;
  owner: DocumentOwner;
  quote: DocumentQuote;
  price: number;
  /** The price entry the owner chose ("Move Out"), when there was a choice. */
  priceTitle?: string | null;
  services?: DocumentServiceLine[];
  /** The public page of the sent record. */
  pageUrl: string;
  /** The owner's logo as it was when the document was sent. */
  logo?: Buffer | null;
  /** Set on the copy made once the invoice is paid. */
  paid?: PaidNote | null;
  /** The customer's language; English when not given. */
  language?: DocumentLanguage;
}

const text = (value: unknown) =>
  value === null || value === undefined ? '' : String(value).trim();

function countOf(value: unknown): number {
  const n = Number.parseInt(text(value), 10);
  return Number.isFinite(n) ? n : 0;
}

function partyBlock(doc: Pdf, title: string, lines: string[], x: number, width: number, y: number) {
  write(
    doc,
    title.toUpperCase(),
    { size: 9, weight: 'bold', color: colors.muted },
    { x, y },
    {
      width,
    },
  );
  doc.moveDown(0.2);
  lines.filter(Boolean).forEach((line, i) => {
    write(doc, line, { weight: i === 0 ? 'bold' : 'regular' }, { x, y: doc.y }, { width });
  });
  return doc.y;
}

function customerLines(customer: Record<string, unknown>, t: CustomerTexts): string[] {
  return [
    `${text(customer.firstName)} ${text(customer.lastName)}`.trim(),
    text(customer.companyName),
    ...customerAddressLines(customer, t),
    text(customer.phone) && `${t.document.phone}: ${phoneText(customer.phone)}`,
    text(customer.email) && `${t.document.email}: ${text(customer.email)}`,
  ];
}

function details(doc: Pdf, quote: DocumentQuote, t: CustomerTexts): void {
  const words = t.document;
  if (quote.type === RESIDENTIAL) {
    heading(doc, words.roomsAndExtras);
    const data = quote.residentialData ?? {};
    const rows = Object.entries(words.residentialLabels).filter(([key]) => countOf(data[key]) > 0);
    if (rows.length === 0) paragraph(doc, words.noRooms);
    for (const [key, label] of rows) labelValue(doc, label, String(countOf(data[key])));
    return;
  }
  heading(doc, words.commercialCleaning);
  const data = quote.commercialData ?? {};
  const premises = text(data.type);
  if (premises) labelValue(doc, words.premises, premisesName(premises, t));
  const period = periodName(quote.cleaningPeriod, t);
  if (period) labelValue(doc, words.cleaning, period);
  const labels =
    quote.cleaningPeriod === 'monthly'
      ? words.commercialMonthlyLabels
      : quote.cleaningPeriod === 'onetime'
        ? words.commercialOnetimeLabels
        : { ...words.commercialOnetimeLabels, ...words.commercialMonthlyLabels };
  for (const [key, label] of Object.entries(labels)) {
    const value = text(data[key]);
    if (value) labelValue(doc, label, value);
  }
}

function services(doc: Pdf, lines: DocumentServiceLine[], t: CustomerTexts): void {
  heading(doc, t.document.services);
  const left = doc.page.margins.left;
  const width = contentWidth(doc);
  const priceWidth = 110;
  for (const line of lines) {
    const y = doc.y;
    write(doc, line.title, { weight: 'bold' }, { x: left, y }, { width: width - priceWidth - 10 });
    const titleBottom = doc.y;
    write(
      doc,
      t.money(line.price),
      { weight: 'bold' },
      { x: left + width - priceWidth, y },
      { width: priceWidth, align: 'right' },
    );
    doc.y = titleBottom;
    if (text(line.description)) {
      write(
        doc,
        line.description,
        { size: 9.5, color: colors.muted },
        { x: left, y: doc.y },
        { width: width - priceWidth - 10 },
      );
    }
    doc.x = left;
    doc.moveDown(0.5);
  }
}

/** A QR code drawn as squares, so that it stays sharp at any size. */
async function qrCode(doc: Pdf, value: string, x: number, y: number, size: number): Promise<void> {
  const { default: QRCode } = await import('qrcode');
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
  // Four modules of white around the code, as readers expect.
  const cell = size / (modules.size + 8);
  // The squares go into the page as one piece, written as `rect` writes each (a piece per
  // square costs more than the code itself).
  const squares: string[] = [];
  const side = pdfNumber(cell);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column)) {
        const left = pdfNumber(x + (column + 4) * cell);
        squares.push(`${left} ${pdfNumber(y + (row + 4) * cell)} ${side} ${side} re`);
      }
    }
  }
  doc.save();
  if (squares.length > 0) doc.addContent(squares.join('\n'));
  doc.fillColor('#000000').fill();
  doc.restore();
}

/** The way to the public page: a link, and for an unpaid invoice also a code to scan. */
async function onlineBox(
  doc: Pdf,
  input: QuoteDocumentInput,
  unpaidInvoice: boolean,
  t: CustomerTexts,
) {
  const left = doc.page.margins.left;
  const width = contentWidth(doc);
  const qrSize = unpaidInvoice ? 96 : 0;
  if (doc.y + Math.max(qrSize, 60) > doc.page.height - doc.page.margins.bottom) doc.addPage();
  const top = doc.y;
  if (unpaidInvoice) await qrCode(doc, input.pageUrl, left - 8, top - 8, qrSize);
  const textLeft = left + (unpaidInvoice ? qrSize + 4 : 0);
  const textWidth = width - (textLeft - left);
  const label = unpaidInvoice ? t.document.viewAndPayOnline : t.document.viewOnline;
  write(
    doc,
    label,
    { size: 12, weight: 'bold', color: colors.accent },
    { x: textLeft, y: top + (unpaidInvoice ? 10 : 0) },
    { width: textWidth, link: input.pageUrl, underline: true },
  );
  doc.moveDown(0.2);
  write(
    doc,
    input.pageUrl,
    { size: 9, color: colors.accent },
    { x: textLeft, y: doc.y },
    { width: textWidth, link: input.pageUrl },
  );
  doc.moveDown(0.3);
  const hint = unpaidInvoice
    ? t.document.hintPay
    : input.kind === 'estimate'
      ? t.document.hintEstimate
      : t.document.hintInvoice;
  write(
    doc,
    hint,
    { size: 9.5, color: colors.muted },
    { x: textLeft, y: doc.y },
    {
      width: textWidth,
    },
  );
  doc.x = left;
  doc.y = Math.max(doc.y, top + qrSize - 8) + 12;
}

/** Renders the estimate, the invoice or the custom invoice of one sending. */
export async function renderQuoteDocument(input: QuoteDocumentInput): Promise<Buffer> {
  const t = customerTexts(input.language ?? 'en');
  const words = t.document;
  const isInvoice = input.kind !== 'estimate';
  const title = words.title[isInvoice ? 'invoice' : 'estimate'];
  const doc = newPdf(`${title} ${input.reference} - ${input.quote.name}`, t.locale);
  const left = doc.page.margins.left;
  const width = contentWidth(doc);
  const top = doc.page.margins.top;

  const logoHeight = logo(doc, input.logo ?? null, left, top);
  const titleY = logoHeight > 0 ? top + logoHeight + 10 : top;
  write(doc, title.toUpperCase(), { size: 24, weight: 'bold' }, { x: left, y: titleY });
  const metaY = top + 4;
  write(
    doc,
    words.number({ title, reference: input.reference }),
    { size: 10, color: colors.muted },
    { x: left, y: metaY },
    { width, align: 'right' },
  );
  write(
    doc,
    words.date({ date: t.date(input.date, input.timeZone) }),
    { size: 10, color: colors.muted },
    { x: left, y: doc.y },
    { width, align: 'right' },
  );
  if (isInvoice && input.dueDate) {
    write(
      doc,
      dueDateLine(t, input.dueDate, input.paymentTermDays),
      { size: 10, weight: 'bold' },
      { x: left, y: doc.y },
      { width, align: 'right' },
    );
  }
  doc.y = Math.max(titleY + 38, top + 46, doc.y + 6);
  rule(doc);

  const partiesTop = doc.y;
  const half = width / 2 - 10;
  const owner = input.owner;
  const fromBottom = partyBlock(
    doc,
    words.from,
    [
      owner.companyName,
      `${owner.firstName} ${owner.lastName}`.trim(),
      owner.stateName ?? '',
      owner.businessPhone ? phoneText(owner.businessPhone) : '',
      owner.email,
    ],
    left,
    half,
    partiesTop,
  );
  const toBottom = partyBlock(
    doc,
    isInvoice ? words.billTo : words.preparedFor,
    customerLines(input.quote.customerInfoData, t),
    left + width / 2 + 10,
    half,
    partiesTop,
  );
  doc.x = left;
  doc.y = Math.max(fromBottom, toBottom) + 8;
  rule(doc);

  write(doc, input.quote.name, { size: 14, weight: 'bold' }, { x: left, y: doc.y }, { width });
  write(
    doc,
    serviceLine(input.quote, input.priceTitle, t),
    { color: colors.muted },
    { x: left, y: doc.y },
    { width },
  );

  if (input.kind === 'custom-invoice') services(doc, input.services ?? [], t);
  else details(doc, input.quote, t);

  doc.moveDown(0.8);
  rule(doc);
  const totalLabel = isInvoice ? words.totalDue : words.estimatedTotal;
  const monthly = isMonthly(input.quote);
  const amount = `${t.money(input.price)}${monthly ? words.perMonth : ''}`;
  const y = doc.y;
  write(doc, totalLabel, { size: 14, weight: 'bold' }, { x: left, y });
  write(doc, amount, { size: 14, weight: 'bold' }, { x: left, y }, { width, align: 'right' });
  doc.x = left;
  doc.moveDown(1);

  if (isInvoice && input.paid) {
    const stamp = paidText(input.paid, input.timeZone, t);
    const stampWidth = widthOf(doc, stamp, { size: 13, weight: 'bold' }) + 28;
    const stampY = doc.y;
    doc
      .roundedRect(left, stampY, stampWidth, 28, 6)
      .lineWidth(1.5)
      .strokeColor(colors.paid)
      .stroke();
    write(
      doc,
      stamp,
      { size: 13, weight: 'bold', color: colors.paid },
      { x: left + 14, y: stampY + 7 },
      { lineBreak: false },
    );
    doc.x = left;
    doc.y = stampY + 42;
  }

  await onlineBox(doc, input, isInvoice && !input.paid, t);

  write(
    doc,
    isInvoice
      ? input.paid
        ? words.thanksPaid({ company: owner.companyName })
        : words.pleasePay({ company: owner.companyName })
      : words.estimateNote,
    { size: 9.5, color: colors.muted },
    { x: left, y: doc.y },
    { width },
  );
  return toBuffer(doc);
}
