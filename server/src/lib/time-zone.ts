// Dates as the owner reads them: in the time zone of the owner's phone, which the app names in
// every request, or in UTC while none is known.

export const UTC = 'UTC';

const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+){0,2}$/;

// Checking a zone name and making a format for a zone each cost about as much as a small
// request; the answers never change while the server runs, so the ones in use are kept.
const KEPT = 500;
const zones = new Map<string, string | null>();
const formats = new Map<string, Intl.DateTimeFormat>();

function keep<T>(kept: Map<string, T>, key: string, value: T): T {
  // Names that are not zones can be made up without end; the oldest go first.
  if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
  kept.set(key, value);
  return value;
}

/**
 * The canonical name of an IANA time zone ("America/Los_Angeles"), or null for anything else:
 * offsets like "+02:00", made-up names and overlong texts are refused.
 */
export function validTimeZone(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  if (name.length === 0 || name.length > 64 || !ZONE_NAME.test(name)) return null;
  const known = zones.get(name);
  if (known !== undefined) return known;
  let zone: string | null;
  try {
    zone = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    zone = null;
  }
  return keep(zones, name, zone);
}

const zoneOf = (timeZone: string | null | undefined) => validTimeZone(timeZone) ?? UTC;

const formatOptions = {
  /** "March 4, 2030" */
  date: { locale: 'en-US', options: { year: 'numeric', month: 'long', day: 'numeric' } },
  /** "2030-03-04", in parts */
  day: { locale: 'en-CA', options: { year: 'numeric', month: '2-digit', day: '2-digit' } },
  /** The zone's wall clock to the second, in parts */
  clock: {
    locale: 'en-US',
    options: {
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    },
  },
} satisfies Record<string, { locale: string; options: Intl.DateTimeFormatOptions }>;

/** A format of one kind for a valid zone name, made once. */
export function formatOf(kind: keyof typeof formatOptions, timeZone: string): Intl.DateTimeFormat {
  const key = `${kind} ${timeZone}`;
  const { locale, options } = formatOptions[kind];
  return (
    formats.get(key) ??
    keep(formats, key, new Intl.DateTimeFormat(locale, { ...options, timeZone }))
  );
}

/** "March 4, 2030" on the owner's calendar. */
export function dateText(at: Date | string, timeZone: string | null | undefined): string {
  const date = new Date(at);
  // As `toLocaleDateString` says it, where a format would throw.
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return formatOf('date', zoneOf(timeZone)).format(date);
}

/** "20300304": the owner's day, for reference numbers. */
export function dayStamp(at: Date | string, timeZone: string | null | undefined): string {
  const parts = formatOf('day', zoneOf(timeZone)).formatToParts(new Date(at));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}${part('month')}${part('day')}`;
}
