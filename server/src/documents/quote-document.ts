import { centsToDollars } from '../lib/money.ts';

import {
  commercialMonthlyLabels,
  commercialOnetimeLabels,
  customerLabels,
  periodName,
  premisesNames,
  RESIDENTIAL,
  residentialLabels,
  typeName,
} from './labels.ts';
import { colors, heading, labelValue, newPdf, paragraph, pdfText, rule, toBuffer } from './pdf.ts';
import type { Pdf } from './pdf.ts';

export interface DocumentOwner {
  firstName: string;
  lastName: string;
  companyName: string;
  email: string;
  stateName: string | null;
}

export interface DocumentServiceLine {
  title: string;
  description: string;
  price: number;
}

export interface QuoteDocumentInput {
  kind: 'estimate' | 'invoice' | 'custom-invoice';
  reference: string;
  date: Date;
  owner: DocumentOwner;
  quote: {
    name: string;
    type: string;
    cleaningPeriod: string | null;
    customerInfoData: Record<string, unknown>;
    residentialData: Record<string, unknown> | null;
    commercialData: Record<string, unknown> | null;
  };
  price: number;
  services?: DocumentServiceLine[];
}

const text = (value: unknown) =>
  value === null || value === undefined ? '' : String(value).trim();

function dateText(date: Date): string {
  return date.toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });
}

function countOf(value: unknown): number {
  const n = Number.parseInt(text(value), 10);
  return Number.isFinite(n) ? n : 0;
}

function partyBlock(doc: Pdf, title: string, lines: string[], x: number, width: number, y: number) {
  doc.font('Helvetica-Bold').fontSize(9).fillColor(colors.muted).text(title.toUpperCase(), x, y, {
    width,
  });
  doc.moveDown(0.2);
  lines.filter(Boolean).forEach((line, i) => {
    doc
      .font(i === 0 ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(10.5)
      .fillColor(colors.text)
      .text(pdfText(line), x, doc.y, { width });
  });
  return doc.y;
}

function customerLines(customer: Record<string, unknown>): string[] {
  const street = [
    text(customer.street),
    text(customer.aptSuite) && `Apt/Suite ${text(customer.aptSuite)}`,
  ]
    .filter(Boolean)
    .join(', ');
  const cityLine = [
    text(customer.city),
    [text(customer.state), text(customer.zip)].filter(Boolean).join(' '),
  ]
    .filter(Boolean)
    .join(', ');
  return [
    `${text(customer.firstName)} ${text(customer.lastName)}`.trim(),
    text(customer.companyName),
    street,
    cityLine,
    text(customer.phone) && `${customerLabels.phone}: ${text(customer.phone)}`,
    text(customer.email) && `${customerLabels.email}: ${text(customer.email)}`,
  ];
}

function details(doc: Pdf, quote: QuoteDocumentInput['quote']): void {
  if (quote.type === RESIDENTIAL) {
    heading(doc, 'Rooms and extras');
    const data = quote.residentialData ?? {};
    const rows = Object.entries(residentialLabels).filter(([key]) => countOf(data[key]) > 0);
    if (rows.length === 0) paragraph(doc, 'No rooms or extras entered.');
    for (const [key, label] of rows) labelValue(doc, label, String(countOf(data[key])));
    return;
  }
  heading(doc, 'Commercial cleaning');
  const data = quote.commercialData ?? {};
  const premises = text(data.type);
  if (premises) labelValue(doc, 'Premises', premisesNames[premises] ?? premises);
  const period = periodName(quote.cleaningPeriod);
  if (period) labelValue(doc, 'Cleaning', period);
  const labels =
    quote.cleaningPeriod === 'monthly'
      ? commercialMonthlyLabels
      : quote.cleaningPeriod === 'onetime'
        ? commercialOnetimeLabels
        : { ...commercialOnetimeLabels, ...commercialMonthlyLabels };
  for (const [key, label] of Object.entries(labels)) {
    const value = text(data[key]);
    if (!value) continue;
    const isPay = key === 'employeesPay' || key === 'payPerEmployeeHourly';
    labelValue(doc, label, isPay ? `$${value}` : value);
  }
}

function services(doc: Pdf, lines: DocumentServiceLine[]): void {
  heading(doc, 'Services');
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const priceWidth = 110;
  for (const line of lines) {
    const y = doc.y;
    doc.font('Helvetica-Bold').fontSize(10.5).fillColor(colors.text);
    doc.text(pdfText(line.title), left, y, { width: width - priceWidth - 10 });
    const titleBottom = doc.y;
    doc.text(`$${centsToDollars(line.price)}`, left + width - priceWidth, y, {
      width: priceWidth,
      align: 'right',
    });
    doc.y = titleBottom;
    if (text(line.description)) {
      doc.font('Helvetica').fontSize(9.5).fillColor(colors.muted);
      doc.text(pdfText(line.description), left, doc.y, { width: width - priceWidth - 10 });
    }
    doc.x = left;
    doc.moveDown(0.5);
  }
}

/** Renders the estimate, the invoice or the custom invoice of one sending. */
export async function renderQuoteDocument(input: QuoteDocumentInput): Promise<Buffer> {
  const isInvoice = input.kind !== 'estimate';
  const title = isInvoice ? 'Invoice' : 'Estimate';
  const doc = newPdf(`${title} ${input.reference} - ${input.quote.name}`);
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  doc
    .font('Helvetica-Bold')
    .fontSize(24)
    .fillColor(colors.text)
    .text(title.toUpperCase(), left, 54);
  doc.font('Helvetica').fontSize(10).fillColor(colors.muted);
  doc.text(`${title} no. ${input.reference}`, left, 58, { width, align: 'right' });
  doc.text(`Date: ${dateText(input.date)}`, { width, align: 'right' });
  doc.y = 100;
  rule(doc);

  const top = doc.y;
  const half = width / 2 - 10;
  const owner = input.owner;
  const fromBottom = partyBlock(
    doc,
    'From',
    [
      owner.companyName,
      `${owner.firstName} ${owner.lastName}`.trim(),
      owner.stateName ?? '',
      owner.email,
    ],
    left,
    half,
    top,
  );
  const toBottom = partyBlock(
    doc,
    isInvoice ? 'Bill to' : 'Prepared for',
    customerLines(input.quote.customerInfoData),
    left + width / 2 + 10,
    half,
    top,
  );
  doc.x = left;
  doc.y = Math.max(fromBottom, toBottom) + 8;
  rule(doc);

  doc
    .font('Helvetica-Bold')
    .fontSize(14)
    .fillColor(colors.text)
    .text(pdfText(input.quote.name), left);
  doc.font('Helvetica').fontSize(10.5).fillColor(colors.muted);
  const kind = [typeName(input.quote.type), periodName(input.quote.cleaningPeriod)].filter(Boolean);
  doc.text(`${kind.join(' cleaning, ')}${kind.length === 1 ? ' cleaning' : ''}`);

  if (input.kind === 'custom-invoice') services(doc, input.services ?? []);
  else details(doc, input.quote);

  doc.moveDown(0.8);
  rule(doc);
  const totalLabel = isInvoice ? 'Total due' : 'Estimated total';
  const y = doc.y;
  doc.font('Helvetica-Bold').fontSize(14).fillColor(colors.text).text(totalLabel, left, y);
  doc.text(`$${centsToDollars(input.price)}`, left, y, { width, align: 'right' });
  doc.x = left;
  doc.moveDown(1.5);

  doc.font('Helvetica').fontSize(9.5).fillColor(colors.muted);
  doc.text(
    isInvoice
      ? `Please pay this invoice to ${pdfText(owner.companyName)}. Thank you for your business.`
      : 'This estimate is based on the details above; the final price may change if the job differs.',
    left,
    doc.y,
    { width },
  );
  return toBuffer(doc);
}
