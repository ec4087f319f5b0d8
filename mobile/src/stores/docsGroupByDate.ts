import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export type DocsGroup<T> = {
  /** the day, "YYYY-MM-DD" */
  title: string;
  data: T[];
};

/** The calendar day of a time in the device's time zone. */
export function deviceDay(dateTime: string): string {
  try {
    return dayjs(dateTime).tz(dayjs.tz.guess()).format('YYYY-MM-DD');
  } catch (_zoneError) {
    // without time-zone support the platform's local time is the device's time zone anyway
    return dayjs(dateTime).format('YYYY-MM-DD');
  }
}

/**
 * Groups records by the day they were created, keeping their order: a group stands where its day
 * first occurs, whatever the dates are.
 */
export function groupDocsByDate<T extends { createdAt: string }>(docs: T[]): DocsGroup<T>[] {
  const groups = new Map<string, DocsGroup<T>>();
  for (const doc of docs) {
    const title = deviceDay(doc.createdAt);
    let group = groups.get(title);
    if (!group) {
      group = { title, data: [] };
      groups.set(title, group);
    }
    group.data.push(doc);
  }
  return [...groups.values()];
}
