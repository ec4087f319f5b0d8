import { formatOf, UTC, validTimeZone } from './time-zone.ts';

// Calendar days ("2030-03-18") on the owner's calendar, and the moments they begin in the
// owner's time zone. Due dates, reminder days and the days of repeating invoices are whole
// days where the owner lives, whatever the server's own zone is.

/** A calendar day as "YYYY-MM-DD". */
export type Day = string;

const DAY_MS = 24 * 60 * 60 * 1000;

const zoneOf = (timeZone: string | null | undefined) => validTimeZone(timeZone) ?? UTC;

function parts(day: Day): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number);
  return [year, month, date];
}

function dayOfUtc(ms: number): Day {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The day it is at `at` in the time zone. */
export function localDay(at: Date | string, timeZone: string | null | undefined): Day {
  const values = formatOf('day', zoneOf(timeZone)).formatToParts(new Date(at));
  const part = (type: string) => values.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

export function addDays(day: Day, days: number): Day {
  const [year, month, date] = parts(day);
  return dayOfUtc(Date.UTC(year, month - 1, date) + days * DAY_MS);
}

export function laterDay(a: Day, b: Day): Day {
  return a >= b ? a : b;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day-of-month of a day. */
export function dayOfMonth(day: Day): number {
  return parts(day)[2];
}

/**
 * The day of a monthly date in the month `monthsLater` after the one of `day`: the same
 * day-of-month as `dayOfMonthWanted`, or the month's last day when it is shorter
 * (the 31st falls on Feb 28 or 29, and on Mar 31 again).
 */
export function monthlyDay(day: Day, monthsLater: number, dayOfMonthWanted: number): Day {
  const [year, month] = parts(day);
  const index = year * 12 + (month - 1) + monthsLater;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  const date = Math.min(dayOfMonthWanted, daysInMonth(y, m));
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

/** How far the zone's clock is ahead of UTC at `ms`, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  const values = formatOf('clock', timeZone).formatToParts(new Date(ms));
  const part = (type: string) => Number(values.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/**
 * The moment the zone's clocks show `hour`:00 on `day`. An hour that a daylight-saving change
 * skips is taken as the hour after it.
 */
export function zonedTime(day: Day, hour: number, timeZone: string | null | undefined): Date {
  const zone = zoneOf(timeZone);
  const [year, month, date] = parts(day);
  const wall = Date.UTC(year, month - 1, date, hour);
  // The offset at a first guess may differ from the one at the answer near a change.
  const first = offsetAt(wall, zone);
  const guess = wall - first;
  const second = offsetAt(guess, zone);
  if (second === first) return new Date(guess);
  const other = wall - second;
  if (offsetAt(other, zone) === second) return new Date(other);
  // The hour does not exist that day: take it with the offset from before the change.
  return new Date(wall - Math.min(first, second));
}

/** "March 18, 2030" for a calendar day. */
export function dayText(day: Day, locale = 'en-US'): string {
  const [year, month, date] = parts(day);
  return new Date(Date.UTC(year, month - 1, date, 12)).toLocaleDateString(locale, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: UTC,
  });
}
