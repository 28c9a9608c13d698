// Constants shared across the app: stations, city flags, month names, date formats, card look,
// palette and the capitalize helper.

export { historicDailyTemps } from './data/historicDailyTemps';

// ---- Weather stations ------------------------------------------------------------------

/** One KNMI station. All three fields are absent in the empty station that the location state
 *  starts with. */
export class WeatherStation {
  readonly id: number | undefined;
  readonly lat: number | undefined;
  readonly lon: number | undefined;

  constructor(fields: { id?: number; lat?: number; lon?: number } = {}) {
    this.id = fields.id;
    this.lat = fields.lat;
    this.lon = fields.lon;
  }
}

/** A station with all fields set. */
export type KnownStation = WeatherStation & {
  readonly id: number;
  readonly lat: number;
  readonly lon: number;
};

function station(id: number, lat: number, lon: number): KnownStation {
  return new WeatherStation({ id, lat, lon }) as KnownStation;
}

/** The 31 stations the nearest one is chosen from, in this order (the order breaks ties). */
export const weatherStations: readonly KnownStation[] = [
  station(290, 52.27, 6.88),
  station(235, 52.93, 4.78),
  station(310, 51.45, 3.6),
  station(240, 52.32, 4.78),
  station(319, 51.22, 3.87),
  station(242, 53.23, 4.92),
  station(323, 51.53, 3.88),
  station(249, 52.65, 4.98),
  station(330, 51.98, 4.12),
  station(251, 53.38, 5.35),
  station(340, 51.45, 4.35),
  station(344, 51.97, 4.45),
  station(260, 52.1, 5.18),
  station(348, 51.97, 4.92),
  station(350, 51.57, 4.93),
  station(267, 52.9, 5.38),
  station(356, 51.85, 5.15),
  station(269, 52.45, 5.52),
  station(370, 51.45, 5.38),
  station(270, 53.22, 5.75),
  station(273, 52.7, 5.88),
  station(377, 51.2, 5.77),
  station(275, 52.05, 5.87),
  station(380, 50.9, 5.77),
  station(277, 53.42, 6.2),
  station(391, 51.5, 6.2),
  station(278, 52.43, 6.27),
  station(279, 52.75, 6.57),
  station(280, 53.12, 6.58),
  station(283, 52.07, 6.65),
  station(286, 53.2, 7.15),
];

/** Station key: the id as decimal text ("260"), the document id in every station-keyed document. */
export function stationKey(id: number): string {
  return String(id);
}

// ---- European cities -------------------------------------------------------------------

const flagGroups: readonly (readonly [string, readonly string[]])[] = [
  ['griekenland', ['athene', 'kreta']],
  ['spanje', ['barcelona', 'ibiza', 'madrid', 'sevilla', 'valencia']],
  ['servie', ['belgrado']],
  ['duitsland', ['berlijn', 'frankfurt', 'hamburg', 'munchen']],
  ['hongarije', ['boedapest']],
  ['roemenie', ['boekarest']],
  ['slowakije', ['bratislava']],
  ['belgie', ['brussel']],
  ['cyprus', ['cyprus']],
  ['ierland', ['dublin']],
  ['italie', ['florence', 'milaan', 'napels', 'rome', 'venetie']],
  ['schotland', ['glasgow']],
  ['finland', ['helsinki']],
  ['oostenrijk', ['innsbruck', 'salzburg', 'wenen']],
  ['oekraine', ['kiev']],
  ['denemarken', ['kopenhagen']],
  ['polen', ['krakau', 'warschau']],
  ['liechtenstein', ['liechtenstein']],
  ['uk', ['londen', 'manchester']],
  ['luxemburg', ['luxemburg']],
  ['mallorca', ['mallorca']],
  ['malta', ['malta']],
  ['frankrijk', ['nice', 'parijs']],
  ['noorwegen', ['oslo']],
  ['portugal', ['porto']],
  ['tsjechie', ['praag']],
  ['ijsland', ['reykjavik']],
  ['bulgarije', ['sofia']],
  ['zweden', ['stockholm']],
  ['estland', ['tallinn']],
  ['kroatie', ['zagreb']],
  ['zwitserland', ['zurich']],
];

/** City key → flag key, both lower-case Dutch without diacritics (49 cities). */
export const citiesFlags: ReadonlyMap<string, string> = new Map(
  flagGroups.flatMap(([flag, cities]) => cities.map((city) => [city, flag] as const)),
);

// ---- Month names -----------------------------------------------------------------------

const monthPairs: readonly (readonly [string, string])[] = [
  ['Jan', 'Januari'],
  ['Feb', 'Februari'],
  ['Mar', 'Maart'],
  ['Apr', 'April'],
  ['Mei', 'Mei'],
  ['Jun', 'Juni'],
  ['Jul', 'Juli'],
  ['Aug', 'Augustus'],
  ['Sep', 'September'],
  ['Okt', 'Oktober'],
  ['Nov', 'November'],
  ['Dec', 'December'],
];

const monthKey = (index: number): string => String(index + 1).padStart(2, '0');

/** Two-digit month number → short Dutch month name. */
export const monthStrings: ReadonlyMap<string, string> = new Map(
  monthPairs.map(([s], i) => [monthKey(i), s]),
);
/** Two-digit month number → full Dutch month name. */
export const monthStringsFull: ReadonlyMap<string, string> = new Map(
  monthPairs.map(([, full], i) => [monthKey(i), full]),
);

// ---- Date formats (local date and time) ------------------------------------------------

export type DateFormat = {
  readonly pattern: string;
  format(date: Date): string;
};

const two = (n: number): string => String(n).padStart(2, '0');

// The Dutch names as the "nl-NL" locale data writes them (lower case), from tables: the first
// Intl.DateTimeFormat of a run costs about 130 ms on a mid-range phone, on the start's path.
const dutchWeekdays = ['zondag', 'maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag'];
const dutchMonths = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];
function nameOf(names: readonly string[], index: number): string {
  const name = names[index];
  // As Intl.DateTimeFormat fails on an invalid date.
  if (name === undefined) throw new RangeError('Invalid time value');
  return name;
}
const weekday = (date: Date): string => nameOf(dutchWeekdays, date.getDay());
const monthName = (date: Date): string => nameOf(dutchMonths, date.getMonth());

function dateFormatOf(pattern: string, format: (date: Date) => string): DateFormat {
  return { pattern, format };
}

export const dateFormatMonthDay = dateFormatOf('MMdd', (d) => two(d.getMonth() + 1) + two(d.getDate()));
export const dateMonthDayHour = dateFormatOf(
  'MMddHH',
  (d) => two(d.getMonth() + 1) + two(d.getDate()) + two(d.getHours()),
);
export const kFullYearMonthDay = dateFormatOf(
  'yMMdd',
  (d) => String(d.getFullYear()) + two(d.getMonth() + 1) + two(d.getDate()),
);
export const dateFormatDay = dateFormatOf('EEEE', weekday);
export const dateFormatSingleDayMonth = dateFormatOf('d MMMM', (d) => `${d.getDate()} ${monthName(d)}`);
export const dateFormatWeekdaySingleDayMonth = dateFormatOf(
  'EEEE d MMMM',
  (d) => `${weekday(d)} ${d.getDate()} ${monthName(d)}`,
);
/** Keys the city-normals document by calendar hour; same pattern as dateMonthDayHour. */
export const dateFormat = dateFormatOf('MMddHH', (d) => dateMonthDayHour.format(d));

/** A local date as the integer year×10000 + month×100 + day, as the site's yyyymmdd dates read. */
export function dateAsInteger(date: Date): number {
  return Number.parseInt(kFullYearMonthDay.format(date), 10);
}

// ---- Card look -------------------------------------------------------------------------

export type EdgeInsets = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

export type BoxDecoration = {
  /** ARGB fill. */
  readonly color: number;
  readonly borderRadius: number;
  readonly shadow: {
    readonly color: number;
    readonly offsetX: number;
    readonly offsetY: number;
    readonly blurRadius: number;
    readonly spreadRadius: number;
  };
};

export const kContainerPadding: EdgeInsets = { left: 20, top: 20, right: 20, bottom: 20 };
export const kContainerMargins: EdgeInsets = { left: 20, top: 0, right: 20, bottom: 20 };
export const kContainerDeco: BoxDecoration = {
  color: 0xffffffff,
  borderRadius: 20,
  shadow: { color: 0x1a9e9e9e, offsetX: 0, offsetY: 0, blurRadius: 1, spreadRadius: 1 },
};

// ---- Palette ---------------------------------------------------------------------------

/** The palette, 32-bit 0xAARRGGBB. */
export const KColors = {
  greyDark: 0xff585756,
  greySemi: 0xffc0c0c0,
  greyLight: 0xffededed,
  white: 0xffffffff,
  red: 0xffff6448,
  yellow: 0xfff9b150,
  orange: 0xfffb953f,
  greenLight: 0xff68aaa8,
  greenDark: 0xff054f51,
} as const;

/** An ARGB number as a CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour with another alpha (0–255). */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** The same colour at an opacity between 0 and 1. */
export function withOpacity(argb: number, opacity: number): number {
  return withAlpha(argb, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
}

// ---- Text ------------------------------------------------------------------------------

/** The text with its first UTF-16 code unit in upper case (locale-independent); the rest unchanged. */
export function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Namespaced alias matching `text.capitalize()`. */
export const StringExtension = { capitalize } as const;
