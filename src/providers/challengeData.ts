// The week's climate challenge from the product site and the user's progress in it. The card's
// parts are small immutable view models (null: nothing drawn) that src/widgets/ChallengeWidgets.tsx
// draws.

import { dateAsInteger } from '../constants';
import { log } from '../platform/log';
import type { Analytics, Clock, PreferencesLoader, Services } from '../platform/types';
import { NetworkHelper } from '../services/services';
import { settings } from '../settings';
import { webAddress } from '../webAddress';
import { ChangeNotifier } from './changeNotifier';

/** The site's answer: one flat object of texts. */
export type ChallengeRecord = Readonly<Record<string, unknown>>;

/** Heading of the card: the challenge's title, or the notice that there is none. */
export type ChallengeTitleModel =
  | { readonly kind: 'challengeTitle'; readonly challengeRecord: ChallengeRecord }
  | { readonly kind: 'noChallenge' };

/** Below the heading: the description, or the waiting text before the first answer. */
export type ChallengeDescriptionModel =
  | { readonly kind: 'challengeDescription'; readonly challengeRecord: ChallengeRecord }
  | { readonly kind: 'waiting' };

/** One sponsor line. The logo's `logo` is an absolute http(s) address and its `link` one too, or
 *  null (not tappable); see `webAddress`. */
export type SponsorLine =
  | { readonly kind: 'partner'; readonly name: string | undefined }
  | { readonly kind: 'logo'; readonly logo: string; readonly link: string | null }
  | { readonly kind: 'message'; readonly message: string };

export type ChallengeProgressBarModel = {
  readonly savingsTotal: number;
  readonly savingsSteps: number;
  readonly progress: number;
};

/** Today's action: the button that records the step, or a message. `themed` messages take the
 *  scheme's bodyText1 style, the others the page's default text. */
export type DayActionModel =
  { readonly kind: 'button' } | { readonly kind: 'message'; readonly text: string; readonly themed: boolean };

export const challengePath = '/challenge/';

export const noChallengeText = 'Geen challenge beschikbaar';
export const waitingText = 'Challenge ophalen..';
export const finishedText = 'Je hebt de challenge van deze week afgerond! Doe je volgende week weer mee? ';
export const lastDayText = 'Je bent goed bezig geweest! Doe je komende week mee met de nieuwe challenge? ';
export const keepGoingText = 'Je bent goed bezig! Doe je morgen weer mee? ';

const titleKey = 'challengeTitle';
const progressKey = 'progress';
const lastProgressDateKey = 'lastProgressDate';

/** The answer as a record; anything but a JSON object (nothing after a status other than 200, a
 *  list, a number) cannot be read. */
export function asChallengeRecord(answer: unknown): ChallengeRecord {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('challenge: the answer is not an object');
  }
  return answer as ChallengeRecord;
}

/** A text field; anything else (absent, null, or the `false` the site sends for an empty field)
 *  reads as absent. */
export function textField(record: ChallengeRecord, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** A date of the window, yyyymmdd as digits. */
function dateField(record: ChallengeRecord, key: string): number {
  const value = record[key];
  if (typeof value !== 'string' || !/^\d+$/.test(value)) {
    throw new TypeError(`challenge: "${key}" is not a text of digits`);
  }
  return Number(value);
}

function realField(record: ChallengeRecord, key: string): number {
  const value = record[key];
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) {
    throw new TypeError(`challenge: "${key}" is not a decimal number`);
  }
  return Number(text);
}

function integerField(record: ChallengeRecord, key: string): number {
  const value = record[key];
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new TypeError(`challenge: "${key}" is not an integer`);
  }
  return Number(text);
}

/** Whether the record is a challenge running on `today` (yyyymmdd; both ends inclusive). The
 *  dates are read only as far as needed: none without a title, the end only once the start has
 *  passed. */
export function isActive(record: ChallengeRecord, today: number): boolean {
  if (textField(record, 'titel') === undefined) return false;
  if (dateField(record, 'begindatum') > today) return false;
  return today <= dateField(record, 'einddatum');
}

/** The partner lines: none when the name is the empty text; otherwise the partner line, then the
 *  logo and the message where given. A logo whose address is refused adds no line, as a missing
 *  one does. */
export function sponsorLines(
  name: string | undefined,
  logo: string | undefined,
  link: string | undefined,
  message: string | undefined,
): SponsorLine[] {
  if (name === '') return [];
  const lines: SponsorLine[] = [{ kind: 'partner', name }];
  const logoAddress = webAddress(logo);
  if (logoAddress !== undefined)
    lines.push({ kind: 'logo', logo: logoAddress, link: webAddress(link) ?? null });
  if (message !== undefined) lines.push({ kind: 'message', message });
  return lines;
}

/** Today's action for the stored state of the step. */
export function dayActionFor(
  lastProgressDate: number,
  todayNumber: number,
  progress: number,
  savingsSteps: number,
  einddatum: unknown,
): DayActionModel {
  const finished = progress === savingsSteps;
  if (lastProgressDate === todayNumber) {
    if (finished) return { kind: 'message', text: finishedText, themed: true };
    const lastDay =
      typeof einddatum === 'string' && /^\d+$/.test(einddatum) && Number(einddatum) === todayNumber;
    return { kind: 'message', text: lastDay ? lastDayText : keepGoingText, themed: true };
  }
  if (finished) return { kind: 'message', text: finishedText, themed: false };
  return { kind: 'button' };
}

export type ChallengeServices = Pick<Services, 'preferences' | 'clock' | 'analytics'>;

export class ChallengeData extends ChangeNotifier {
  titleWidget: ChallengeTitleModel | null = null;
  descriptionWidget: ChallengeDescriptionModel | null = { kind: 'waiting' };
  sponsorWidgets: readonly (SponsorLine | null)[] = [null];
  savingsTotal: number | undefined = undefined;
  savingsSteps: number | undefined = undefined;
  /** Steps done as last read; undefined when none is stored. */
  progress: number | undefined = undefined;
  /** yyyymmdd of the last recorded step as last read; 0 when none is stored. */
  lastProgressDate: number | undefined = undefined;
  shareText: string | undefined = undefined;
  challengeTitle: string | undefined = undefined;
  sponsorName: string | undefined = undefined;
  sponsorMessage: string | undefined = undefined;
  sponsorLink: string | undefined = undefined;
  sponsorLogo: string | undefined = undefined;
  progressBar: ChallengeProgressBarModel | null = null;
  dayAction: DayActionModel | null = null;
  /** Today as yyyymmdd (local). */
  todayNumber: number;
  /** The site's last answer. */
  challengeRecord: unknown = undefined;

  readonly #preferences: PreferencesLoader;
  readonly #clock: Clock;
  readonly #analytics: Analytics;
  readonly #siteBaseUrl: string;
  readonly #challengeKey: string;

  constructor(
    services: ChallengeServices,
    siteBaseUrl: string = settings.siteBaseUrl,
    challengeKey: string = settings.challengeKey,
  ) {
    super();
    this.#preferences = services.preferences;
    this.#clock = services.clock;
    this.#analytics = services.analytics;
    this.#siteBaseUrl = siteBaseUrl;
    this.#challengeKey = challengeKey;
    this.todayNumber = this.#today();
  }

  #today(): number {
    return dateAsInteger(this.#clock.now());
  }

  /** Fetches and applies the current challenge; notifies at its end. */
  async getChallenge(): Promise<void> {
    this.sponsorWidgets = [];
    this.todayNumber = this.#today();
    const url = new URL(this.#siteBaseUrl + challengePath);
    url.searchParams.set('key', this.#challengeKey);
    this.challengeRecord = await new NetworkHelper(url.href).getData();
    const record = asChallengeRecord(this.challengeRecord);

    if (!isActive(record, this.todayNumber)) {
      log(record.geenchallenge);
      this.titleWidget = { kind: 'noChallenge' };
      this.descriptionWidget = null;
      this.progressBar = null;
      this.dayAction = null;
      this.notifyListeners();
      return;
    }

    // The models keep their own copy, so a later answer cannot change a card already drawn.
    const shown: ChallengeRecord = Object.freeze({ ...record });
    this.titleWidget = { kind: 'challengeTitle', challengeRecord: shown };
    this.descriptionWidget = { kind: 'challengeDescription', challengeRecord: shown };
    this.savingsTotal = realField(record, 'besparing_hoeveelheid');
    this.savingsSteps = integerField(record, 'besparing_stappen');
    this.shareText = textField(record, 'share_text');
    this.challengeTitle = textField(record, 'titel');
    this.sponsorName = textField(record, 'sponsor_naam');
    this.sponsorMessage = textField(record, 'sponsor_bericht');
    this.sponsorLink = textField(record, 'sponsor_link');
    this.sponsorLogo = textField(record, 'sponsor_logo');

    // Built apart and put in place whole: two runs close together never mix their lines.
    this.sponsorWidgets = sponsorLines(
      this.sponsorName,
      this.sponsorLogo,
      this.sponsorLink,
      this.sponsorMessage,
    );

    const preferences = await this.#preferences();
    if (this.challengeTitle === preferences.getString(titleKey)) void this.getChallengeProgress().catch(log);
    else void this.newChallenge().catch(log);
    this.notifyListeners();
  }

  /** Starts the stored progress afresh for the challenge in `challengeRecord`. */
  async newChallenge(): Promise<void> {
    this.todayNumber = this.#today();
    const preferences = await this.#preferences();
    const title = textField(asChallengeRecord(this.challengeRecord), 'titel');
    if (title === undefined) throw new TypeError('challenge: no "titel" to start');
    void preferences.setString(titleKey, title).catch(log);
    void preferences.remove(lastProgressDateKey).catch(log);
    void preferences.setInt(progressKey, 0).catch(log);
    this.notifyListeners();
    void this.getChallengeProgress().catch(log);
  }

  /** Rebuilds the progress bar and today's action from the stored progress. Notifies at its end:
   *  its callers notify before its continuation has run, and a redraw is not guaranteed to wait
   *  for it. */
  async getChallengeProgress(): Promise<void> {
    this.todayNumber = this.#today();
    const preferences = await this.#preferences();
    const savingsTotal = this.savingsTotal;
    const savingsSteps = this.savingsSteps;
    if (savingsTotal === undefined || savingsSteps === undefined) {
      throw new Error('challenge: no challenge loaded');
    }
    this.progress = preferences.getInt(progressKey);
    // No stored count under the same title shows as none done yet.
    const progress = this.progress ?? 0;
    this.progressBar = { savingsTotal, savingsSteps, progress };
    this.lastProgressDate = preferences.getInt(lastProgressDateKey) ?? 0;
    const einddatum =
      typeof this.challengeRecord === 'object' && this.challengeRecord !== null
        ? (this.challengeRecord as ChallengeRecord).einddatum
        : undefined;
    this.dayAction = dayActionFor(this.lastProgressDate, this.todayNumber, progress, savingsSteps, einddatum);
    this.notifyListeners();
  }

  /** Records today's step (the day of the load that offered the button). */
  async updateChallengeProgress(): Promise<void> {
    const preferences = await this.#preferences();
    // A second press before the button has given way must not count the day twice.
    if (preferences.getInt(lastProgressDateKey) === this.todayNumber) {
      log('challenge: today\u2019s step is already recorded');
      return;
    }
    void this.#analytics.logEvent('ChallengeProgressed').catch(log);
    void preferences.setInt(lastProgressDateKey, this.todayNumber).catch(log);
    // Nothing stored under this title counts from 0, so the button always records a step.
    void preferences.setInt(progressKey, (preferences.getInt(progressKey) ?? 0) + 1).catch(log);
    this.notifyListeners();
    void this.getChallengeProgress().catch(log);
  }
}
