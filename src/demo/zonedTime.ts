// Local calendar dates and hours in a named time zone, independent of the time zone of the Node
// process: the data set is keyed by the Dutch local date and hour, whatever the server runs in.

/** The Dutch local time keys every day and hour document. */
export const defaultTimeZone = 'Europe/Amsterdam';

export type LocalTime = {
  readonly year: number;
  /** 1–12 */
  readonly month: number;
  readonly day: number;
  /** 0–23 */
  readonly hour: number;
  readonly minute: number;
};

export type LocalDate = { readonly year: number; readonly month: number; readonly day: number };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function localTime(instant: Date, timeZone: string): LocalTime {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(instant)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
  };
}

/** The local times of a run of instants in time order, with few calls of the (slow) formatter:
 *  where the offset at both ends of a stretch agrees, every instant between shares it. This
 *  holds for zones that change their offset at most once within any stretch looked at. */
export function localTimes(instants: readonly Date[], timeZone: string): LocalTime[] {
  const offsets = new Array<number>(instants.length);
  const fill = (from: number, to: number, a: number, b: number): void => {
    if (a === b || to - from <= 1) {
      for (let i = from; i <= to; i++) offsets[i] = i === to ? b : a;
      return;
    }
    const mid = (from + to) >> 1;
    const m = offsetMinutes(instants[mid] ?? new Date(0), timeZone);
    fill(from, mid, a, m);
    fill(mid, to, m, b);
  };
  if (instants.length > 0) {
    const last = instants.length - 1;
    fill(
      0,
      last,
      offsetMinutes(instants[0] ?? new Date(0), timeZone),
      offsetMinutes(instants[last] ?? new Date(0), timeZone),
    );
  }
  return instants.map((instant, i) => {
    const d = new Date(instant.getTime() + (offsets[i] ?? 0) * 60000);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
    };
  });
}

/** The offset of the zone from UTC at that instant, in minutes (Amsterdam: 60 or 120). */
function offsetMinutes(instant: Date, timeZone: string): number {
  const t = localTime(instant, timeZone);
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  return Math.round((asUtc - Math.floor(instant.getTime() / 60000) * 60000) / 60000);
}

/** The instant at which the local clock in the zone shows that date and hour. In the hour skipped
 *  by the spring change the result lies an hour later; of the doubled autumn hour it is the second. */
export function instantOf(date: LocalDate, hour: number, timeZone: string): Date {
  const guess = Date.UTC(date.year, date.month - 1, date.day, hour);
  let instant = new Date(guess - offsetMinutes(new Date(guess), timeZone) * 60000);
  instant = new Date(guess - offsetMinutes(instant, timeZone) * 60000);
  return instant;
}

/** The calendar date `days` days after the given one (negative: before). */
export function addDays(date: LocalDate, days: number): LocalDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "MMdd" */
export function monthDayKey(date: LocalDate): string {
  return two(date.month) + two(date.day);
}

/** "MMddHH" */
export function monthDayHourKey(date: LocalDate, hour: number): string {
  return monthDayKey(date) + two(hour);
}

/** "yyyymmdd" */
export function dateKey(date: LocalDate): string {
  return String(date.year) + monthDayKey(date);
}

/** yyyymmdd as a number. */
export function dateNumber(date: LocalDate): number {
  return Number(dateKey(date));
}

/** The day of the year as a fraction of the year in [0, 1), with 1 January at 0. */
export function yearFraction(date: LocalDate): number {
  const start = Date.UTC(date.year, 0, 1);
  const end = Date.UTC(date.year + 1, 0, 1);
  return (Date.UTC(date.year, date.month - 1, date.day) - start) / (end - start);
}

/** Monday = 0 … Sunday = 6. */
export function weekdayIndex(date: LocalDate): number {
  return (new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay() + 6) % 7;
}
