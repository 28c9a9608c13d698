// The product site's options document turned into three cards at the top of the today tab:
// the service status, the update notice and the news flash.

import { dateAsInteger, withAlpha } from '../constants';
import { log } from '../platform/log';
import type { Clock, Links, PreferencesLoader, Services } from '../platform/types';
import { NetworkHelper } from '../services/services';
import { settings } from '../settings';
import { webAddress } from '../webAddress';
import { ChangeNotifier } from './changeNotifier';

/** The status card: "tijd" over "bericht" in the status colour (ARGB). */
export type StatusModel = {
  readonly tijd: string;
  readonly bericht: string;
  readonly color: number;
};

/** The update notice: the site's update message. */
export type UpdateModel = {
  readonly bericht: string;
};

/** The "Lees meer" row; `link` is an absolute http(s) address (see `webAddress`). */
export type ReadMoreModel = {
  readonly link: string;
};

/** The news-flash card: picture, tint (ARGB, alpha 128) and texts. `afbeelding` is an absolute
 *  http(s) address, or null when the site's was refused (the card then shows no picture). */
export type NewsFlashModel = {
  readonly titel: string;
  readonly bericht: string;
  readonly afbeelding: string | null;
  readonly overlayColor: number;
  readonly readMore: ReadMoreModel | null;
};

/** WordPress ACF options endpoint, under the site's base address. */
export const optionsPath = '/wp-json/acf/v3/options/options/';

export const statusColors: Readonly<Record<string, number>> = {
  Open: 0xfff44336,
  Opgelost: 0xff4caf50,
};

const newsFlashOpenKey = 'nieuwsFlitsOpen';

/** Reads `key` from an object; anything that is not an object fails, as the site's document
 *  without that level cannot be read on. */
function member(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`cannot read "${key}": not an object`);
  }
  return (value as Record<string, unknown>)[key];
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return value;
}

/** An integer text as the site writes it: decimal, or hexadecimal after "0x", optionally
 *  signed. Up to 64 bits; anything else fails. */
export function parseIntegerText(value: string): bigint {
  const match = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(value.trim());
  if (!match) throw new RangeError(`"${value}" is not an integer`);
  const magnitude = BigInt(match[2] ?? '');
  if (magnitude >= 1n << 64n) throw new RangeError(`"${value}" is out of range`);
  return match[1] === '-' ? -magnitude : magnitude;
}

/** A colour number (the low 32 bits, ARGB) at alpha 128. */
function tint(colorText: string): number {
  return withAlpha(Number(BigInt.asUintN(32, parseIntegerText(colorText))), 128);
}

/** The tint of the news flash: "#RRGGBB" with "#" read as "0xff" (opaque), then alpha 128. */
export function overlayColor(overlayText: string): number {
  return tint(overlayText.replaceAll('#', '0xff'));
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.mmm" (the site only uses it to bypass caches). */
export function timeQueryText(date: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

export function statusModel(options: unknown): StatusModel | null {
  const s = member(member(options, 'acf'), 'app_status');
  const status = member(s, 'status');
  const color =
    typeof status === 'string' && Object.hasOwn(statusColors, status) ? statusColors[status] : undefined;
  if (color === undefined) return null;
  return { tijd: text(member(s, 'tijd'), 'tijd'), bericht: text(member(s, 'bericht'), 'bericht'), color };
}

/** The update notice for `answer` and the app's own `version` (undefined while unknown). The
 *  versions are compared as texts, never ordered: any difference shows the notice. */
export function updateModel(answer: unknown, version: string | undefined): UpdateModel | null {
  const u = member(member(answer, 'acf'), 'app_update');
  const latest = member(u, 'laatste_versie');
  const same = version === undefined ? latest === undefined || latest === null : latest === version;
  if (same) return null;
  return { bericht: text(member(u, 'bericht'), 'bericht') };
}

export type AppStatusServices = Pick<Services, 'preferences' | 'clock' | 'links'>;

export class AppStatus extends ChangeNotifier {
  statusWidget: StatusModel | null = null;
  updateWidget: UpdateModel | null = null;
  /** The document of the last plain read; undefined after an answer other than 200. */
  options: unknown = undefined;
  newsFlashWidget: NewsFlashModel | null = null;
  readMoreWidget: ReadMoreModel | null = null;

  readonly #preferences: PreferencesLoader;
  readonly #clock: Clock;
  readonly #links: Links;
  readonly #siteBaseUrl: string;

  constructor(services: AppStatusServices, siteBaseUrl: string = settings.siteBaseUrl) {
    super();
    this.#preferences = services.preferences;
    this.#clock = services.clock;
    this.#links = services.links;
    this.#siteBaseUrl = siteBaseUrl;
  }

  get #optionsUrl(): string {
    return this.#siteBaseUrl + optionsPath;
  }

  /** The plain read: stores the document, then builds the status card and the news flash. A
   *  failed request goes to the debug log and changes nothing. */
  async getOptions(): Promise<void> {
    let answer: unknown;
    try {
      answer = await new NetworkHelper(this.#optionsUrl).getData();
    } catch (error) {
      log(error);
      return;
    }
    this.options = answer;
    void this.getStatus();
    void this.getNieuwsflits().catch(log);
  }

  /** Never fails: what cannot be read goes to the debug log and the card stays as it was. */
  // eslint-disable-next-line @typescript-eslint/require-await -- builds at once, yet callers start it like the other reads
  async getStatus(): Promise<void> {
    try {
      this.statusWidget = statusModel(this.options);
    } catch (error) {
      log(error);
      return;
    }
    this.notifyListeners();
  }

  /** The update read; `version` is the app's own version, undefined while not yet read. Never
   *  fails: what cannot be read goes to the debug log and the notice stays as it was. */
  async getUpdateMessage(version: string | undefined): Promise<void> {
    try {
      const url = new URL(this.#optionsUrl);
      url.searchParams.set('time', timeQueryText(this.#clock.now()));
      const answer = await new NetworkHelper(url.href).getData();
      this.updateWidget = updateModel(answer, version);
    } catch (error) {
      log(error);
      return;
    }
    this.notifyListeners();
  }

  /** Builds the news flash from `options`. Fails (changing no card) when the document cannot be
   *  read; the flag may already have been stored as true by then. */
  async getNieuwsflits(): Promise<void> {
    const today = dateAsInteger(this.#clock.now());
    const n = member(member(this.options, 'acf'), 'nieuwsflits');
    const overlay = text(member(n, 'overlay_kleur'), 'overlay_kleur').replaceAll('#', '0xff');
    let preferences = await this.#preferences();
    if (preferences.getBool(newsFlashOpenKey) === undefined) {
      void preferences.setBool(newsFlashOpenKey, true).catch(log);
    }
    const datum = Number(parseIntegerText(text(member(n, 'datum'), 'datum')));
    if (datum !== today) {
      this.newsFlashWidget = null;
      preferences = await this.#preferences();
      void preferences.setBool(newsFlashOpenKey, true).catch(log);
    } else if (preferences.getBool(newsFlashOpenKey) === true) {
      const link = member(n, 'lees_meer_link');
      const readMoreLink = webAddress(link);
      const readMore: ReadMoreModel | null = readMoreLink === undefined ? null : { link: readMoreLink };
      if (readMore === null && link !== undefined && link !== null && link !== false && link !== '') {
        log('news flash: read-more link is not an http(s) address; not shown');
      }
      const picture = text(member(n, 'afbeelding'), 'afbeelding');
      const afbeelding = webAddress(picture) ?? null;
      if (afbeelding === null && picture !== '') {
        log('news flash: picture address is not an http(s) address; not loaded');
      }
      const card: NewsFlashModel = {
        titel: text(member(n, 'titel'), 'titel'),
        bericht: text(member(n, 'bericht'), 'bericht'),
        afbeelding,
        overlayColor: tint(overlay),
        readMore,
      };
      this.readMoreWidget = readMore;
      this.newsFlashWidget = card;
    }
    this.notifyListeners();
  }

  async closeNieuwsflits(): Promise<void> {
    this.newsFlashWidget = null;
    const preferences = await this.#preferences();
    void preferences.setBool(newsFlashOpenKey, false).catch(log);
    this.notifyListeners();
  }

  /** Opens a link from the site in the external browser; anything but an absolute http(s)
   *  address is logged and not opened. */
  async _launchURL(link: string): Promise<void> {
    const address = webAddress(link);
    if (address === undefined) {
      log('link is not an http(s) address; not opened');
      return;
    }
    await this.#links.openExternal(address);
  }
}
