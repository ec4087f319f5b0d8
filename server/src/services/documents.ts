import type { AppContext } from '../context.ts';
import type { FilesTable } from '../db/schema.ts';
import type { ContractClient, ContractKind } from '../documents/contract-document.ts';
import { customerAddressLines } from '../documents/labels.ts';
import type { DocumentOwner } from '../documents/quote-document.ts';
import { renderContractDocument } from '../documents/renderer.ts';
import { customerTexts, type DocumentLanguage } from '../i18n/customer-texts.ts';
import { isoNow } from '../lib/clock.ts';
import { newId } from '../lib/ids.ts';
import { sizeText } from '../lib/size.ts';
import type { UserRecord } from '../records.ts';

import { discardStored, storeAllBytes, storeBytes } from './stored-files.ts';

export function ownerOf(user: UserRecord): DocumentOwner {
  return {
    firstName: user.firstName,
    lastName: user.lastName,
    companyName: user.companyName,
    email: user.email,
    stateName: user.state?.name ?? null,
    businessPhone: user.businessPhone,
  };
}

/** The bytes of a stored file, or null when it is gone. */
export async function storedBytes(ctx: AppContext, fileId: string | null): Promise<Buffer | null> {
  if (!fileId) return null;
  const file = await ctx.repos.files.findById(fileId);
  const stream = file ? await ctx.storage.open(file.storage_key) : null;
  if (!stream) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The customer of an estimate as the contract names them. */
export function contractClientOf(
  customer: Record<string, unknown>,
  language: DocumentLanguage = 'en',
): ContractClient {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    name: `${text(customer.firstName)} ${text(customer.lastName)}`.trim(),
    companyName: text(customer.companyName) || undefined,
    address: customerAddressLines(customer, customerTexts(language)).join(', '),
  };
}

/** Writes a PDF to storage and gives the file row to insert with the record that owns it. */
export async function storePdf(
  ctx: AppContext,
  userId: string,
  name: string,
  data: Buffer,
): Promise<FilesTable> {
  const file = pdfFileRow(ctx, userId, name, data);
  await storeBytes(ctx, file.storage_key, data);
  return file;
}

/** Writes several PDFs to storage at once, as `storePdf` does each; none is kept on failure. */
export async function storePdfs(
  ctx: AppContext,
  userId: string,
  pdfs: { name: string; data: Buffer }[],
): Promise<FilesTable[]> {
  const files = pdfs.map(({ name, data }) => pdfFileRow(ctx, userId, name, data));
  await storeAllBytes(
    ctx,
    files.map((file, i) => ({ key: file.storage_key, data: pdfs[i].data })),
  );
  return files;
}

function pdfFileRow(ctx: AppContext, userId: string, name: string, data: Buffer): FilesTable {
  const id = newId();
  const key = `${id}.pdf`;
  const now = isoNow(ctx.clock);
  return {
    id,
    user_id: userId,
    storage_key: key,
    name,
    content_type: 'application/pdf',
    size: data.length,
    is_image: 0,
    is_video: 0,
    details: JSON.stringify({ size: data.length }),
    details_format: JSON.stringify({ size: sizeText(data.length) }),
    preview_file_id: null,
    created_at: now,
    updated_at: now,
  };
}

export function contractKindOf(type: string | undefined): ContractKind {
  return type === 'residential' ? 'residential' : 'commercial';
}

const contractFileName: Record<ContractKind, string> = {
  residential: 'residential-cleaning-contract.pdf',
  commercial: 'commercial-cleaning-contract.pdf',
};

/**
 * The account's contract of one kind, rendered on first need. Two requests racing here both
 * render, but only the first one's file is kept.
 */
export async function ensureContract(
  ctx: AppContext,
  user: UserRecord,
  kind: ContractKind,
): Promise<UserRecord> {
  const existing =
    kind === 'residential' ? user.fileIdContractResidential : user.fileIdContractCommercial;
  if (existing) return user;
  const file = await storePdf(
    ctx,
    user._id,
    contractFileName[kind],
    await renderContractDocument(kind, ownerOf(user), {
      logo: await storedBytes(ctx, user.fileIdLogo),
    }),
  );
  try {
    await ctx.repos.files.insert(file);
    const won = await ctx.repos.users.setContractFile(user._id, kind, file.id);
    if (!won) {
      await ctx.repos.files.deleteById(file.id);
      await discardStored(ctx, [file.storage_key]);
    }
  } catch (error) {
    await discardStored(ctx, [file.storage_key]);
    throw error;
  }
  const fresh = await ctx.repos.users.findRecord(user._id);
  if (!fresh) throw new Error('account vanished while its contract was made');
  return fresh;
}

export async function ensureContracts(ctx: AppContext, user: UserRecord): Promise<UserRecord> {
  const withResidential = await ensureContract(ctx, user, 'residential');
  return ensureContract(ctx, withResidential, 'commercial');
}
