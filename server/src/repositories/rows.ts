import { sql } from 'kysely';

import type { FileRecord } from '../records.ts';

// Helpers shared by the repositories: JSON columns, flags, and the file columns that several
// queries join under a prefix so that a whole page is read in one query.

export function parseJson<T>(value: string | null | undefined, fallback: T): T {
  if (value === null || value === undefined || value === '') return fallback;
  try {
    return JSON.parse(value) as T;
  } catch {
    return fallback;
  }
}

export const toJson = (value: unknown): string => JSON.stringify(value);

export const flag = (value: unknown): boolean => Number(value) === 1;

export const FILE_COLUMNS = [
  'id',
  'name',
  'content_type',
  'size',
  'is_image',
  'is_video',
  'details',
  'details_format',
  'preview_file_id',
  'created_at',
  'updated_at',
] as const;

/** Select expressions for a joined file table, each column under `prefix`. */
export function fileSelection(alias: string, prefix: string) {
  return FILE_COLUMNS.map((column) =>
    sql`${sql.ref(`${alias}.${column}`)}`.as(`${prefix}${column}`),
  );
}

export function fileUrl(publicBaseUrl: string, id: string): string {
  return `${publicBaseUrl}/api/files/${encodeURIComponent(id)}`;
}

type FileColumn = (typeof FILE_COLUMNS)[number];

// Lists read many files under a few prefixes; the prefixed names are made once.
const prefixedNames = new Map<string, Record<FileColumn, string>>();
function namesOf(prefix: string): Record<FileColumn, string> {
  let names = prefixedNames.get(prefix);
  if (!names) {
    names = Object.fromEntries(FILE_COLUMNS.map((c) => [c, `${prefix}${c}`])) as Record<
      FileColumn,
      string
    >;
    prefixedNames.set(prefix, names);
  }
  return names;
}

/** The file record of a row read with `fileSelection`, or null when the join found nothing. */
export function fileFromRow(
  row: Record<string, unknown>,
  prefix: string,
  publicBaseUrl: string,
): FileRecord | null {
  const names = namesOf(prefix);
  const id = row[names.id];
  if (typeof id !== 'string') return null;
  const preview = row[names.preview_file_id];
  return {
    _id: id,
    name: String(row[names.name]),
    mimetype: String(row[names.content_type]),
    size: Number(row[names.size]),
    url: fileUrl(publicBaseUrl, id),
    urlPreview: typeof preview === 'string' ? fileUrl(publicBaseUrl, preview) : null,
    isImage: flag(row[names.is_image]),
    isVideo: flag(row[names.is_video]),
    details: parseJson(row[names.details] as string, {}),
    detailsFormat: parseJson(row[names.details_format] as string, {}),
    createdAt: String(row[names.created_at]),
    updatedAt: String(row[names.updated_at]),
  };
}

/** Pattern for a case-insensitive "contains" test with LIKE, wildcards in the text escaped. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}
