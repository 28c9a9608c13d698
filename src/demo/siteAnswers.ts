// The product site's answers in the demo: the options document (status, update notice, news
// flash), the weekly challenge, the city pages, simple HTML pages and generated pictures.

import { cityClimates, seasonMean, seasons } from './cities';
import type { DemoSite } from './dataSet';
import { originPlaceholder as origin } from './dataSet';
import { addDays, dateNumber, type LocalDate, type LocalTime, weekdayIndex } from './zonedTime';

/**
 * Pads to two digits for dates and times: 6 becomes "06", 14 stays "14".
 */
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The slug does double duty: it ends the picture's file name and forms the path of the article, so
 * it must be fit for a URL as it stands.
 */
type Flash = {
  readonly titel: string;
  readonly bericht: string;
  readonly slug: string;
  readonly kleur: string;
};

/**
 * One flash per season, keyed by what seasonOf returns. The Record type makes a missing season a
 * compile error, so the lookup in optionsDocument cannot come up empty.
 */
const flashes: Record<'winter' | 'lente' | 'zomer' | 'herfst', Flash> = {
  winter: {
    titel: 'Winterse dagen?',
    bericht: 'Het KNMI houdt deze week rekening met nachtvorst in het oosten van het land.',
    slug: 'winterse-dagen',
    kleur: '#1D4E89',
  },
  lente: {
    titel: 'De lente zet door',
    bericht: 'De eerste warme dagen van het jaar komen eraan. Vergelijk ze met vroeger in de app!',
    slug: 'de-lente-zet-door',
    kleur: '#054F51',
  },
  zomer: {
    titel: 'Zomerse warmte',
    bericht: 'Deze week kan het in het zuiden tropisch warm worden. Drink genoeg water!',
    slug: 'zomerse-warmte',
    kleur: '#B5531A',
  },
  herfst: {
    titel: 'Herfststormen',
    bericht:
      'Het wordt onstuimig met veel wind langs de kust. Kijk hoe warm het nog is voor de tijd van het jaar.',
    slug: 'herfststormen',
    kleur: '#5A3E2B',
  },
};

/**
 * Whole months, with January as 1. The tests run in order and each relies on the ones before: June
 * (6) fails the winter and spring tests and passes `month <= 8`, so it gives 'zomer'. December is
 * named apart because winter spans the turn of the year.
 */
export function seasonOf(month: number): keyof typeof flashes {
  if (month === 12 || month <= 2) return 'winter';
  if (month <= 5) return 'lente';
  if (month <= 8) return 'zomer';
  return 'herfst';
}

/** The options document of "/wp-json/acf/v3/options/options/". */
export function optionsDocument(now: LocalTime, today: LocalDate): unknown {
  // The flash follows the date alone, so it stays the same for a whole season while its `datum`
  // moves along with today.
  const flash = flashes[seasonOf(today.month)];
  // All dates come from `today`; `now` supplies just the hour of `modified`. The picture's name
  // must keep its "nieuwsflits-" start, since uploadPicture leaves out the caption for such names,
  // and the link must match a path that sitePages builds from the same slug.
  return {
    acf: {
      app_status: {
        status: 'Opgelost',
        tijd: `${two(today.day)}-${two(today.month)}-${today.year} 08:15`,
        bericht: 'De vertraging in de temperatuurgegevens van vannacht is verholpen.',
      },
      app_update: {
        laatste_versie: '1.1.0',
        bericht: 'Versie 1.1.0 van Varnelo staat klaar. Werk de app bij voor de nieuwste verbeteringen.',
      },
      nieuwsflits: {
        datum: String(dateNumber(today)),
        titel: flash.titel,
        bericht: flash.bericht,
        afbeelding: `${origin}/wp-content/uploads/nieuwsflits-${flash.slug}.jpg`,
        overlay_kleur: flash.kleur,
        lees_meer_link: `${origin}/nieuws/${flash.slug}/`,
      },
    },
    // Read by nobody in the app; a real options endpoint carries more than the app needs.
    modified: `${today.year}-${two(today.month)}-${two(today.day)}T${two(now.hour)}:00:00`,
  };
}

type ChallengeText = { titel: string; beschrijving: string; hoeveelheid: string; share: string };

/**
 * The position in this list decides the week, so inserting or reordering entries shifts the
 * challenge of nearly all weeks. The amounts are texts, as the record sends them.
 */
const challenges: readonly ChallengeText[] = [
  {
    titel: 'Korter douchen',
    beschrijving:
      'Douche deze week elke dag maximaal 5 minuten. Zo bespaar je water én de energie om het te verwarmen.',
    hoeveelheid: '35',
    share: 'Ik douche deze week korter met de Varnelo challenge! Doe je mee?',
  },
  {
    titel: 'Fietsen in plaats van de auto',
    beschrijving:
      'Pak deze week voor korte ritjes de fiets. Elke rit die je niet met de auto maakt, scheelt CO2.',
    hoeveelheid: '14',
    share: 'Ik fiets deze week in plaats van de auto te pakken. Fiets je mee?',
  },
  {
    titel: 'Vegetarisch eten',
    beschrijving:
      'Eet deze week elke dag vegetarisch. Vleesproductie zorgt voor veel uitstoot van broeikasgassen.',
    hoeveelheid: '21',
    share: 'Ik eet deze week vegetarisch met de Varnelo challenge. Jij ook?',
  },
  {
    titel: 'De verwarming een graadje lager',
    beschrijving: 'Zet de thermostaat deze week een graad lager en trek een trui aan. Dat scheelt zo 6% gas.',
    hoeveelheid: '7',
    share: 'Mijn verwarming staat deze week een graadje lager. Doe je mee met de Varnelo challenge?',
  },
];

/** ISO week number of a date. */
export function isoWeek(date: LocalDate): number {
  // A week belongs to the year that holds its Thursday, so the date is first moved to that day.
  // Date.UTC carries days past the end of a month: Monday 29 December 2025 becomes Thursday 1
  // January 2026, and the week counts for 2026.
  const thursday = new Date(Date.UTC(date.year, date.month - 1, date.day - weekdayIndex(date) + 3));
  // Holds 4 January, which always falls in week 1, and not necessarily a Thursday.
  const firstThursday = new Date(Date.UTC(thursday.getUTCFullYear(), 0, 4));
  // UTC days all last 86400000 ms, so no clock change can make this a fraction.
  const days = (thursday.getTime() - firstThursday.getTime()) / 86400000;
  // `(getUTCDay() + 6) % 7` counts weekdays from Monday as 0, and the sum measures from the
  // Thursday of week 1. For 14 June 2025 the Thursday is 12 June, 159 days after 4 January, a
  // Saturday (5): (159 - 3 + 5) / 7 = 23, so week 24.
  return 1 + Math.round((days - 3 + ((firstThursday.getUTCDay() + 6) % 7)) / 7);
}

/** The record of "/challenge/": this week's challenge, Monday to Sunday. */
export function challengeRecord(today: LocalDate): unknown {
  const week = isoWeek(today);
  // The remainder walks through the four texts in turn: week 24 gives index 0, week 25 index 1. It
  // stays within the list, so the fallback serves the type checker.
  const text = challenges[week % challenges.length] ?? challenges[0];
  // Counting back by the weekday index gives the same Monday on each day of the week, so the
  // record does not change until the next one: 14 June 2025 gives 9 to 15 June.
  const monday = addDays(today, -weekdayIndex(today));
  const sunday = addDays(monday, 6);
  // The sponsor's link needs the "/partner/" entry of sitePages. The logo's name must end in
  // "-logo" before the extension, which makes uploadPicture draw a badge reading "Groene Buurt"
  // instead of a landscape.
  return {
    titel: `Week ${week}: ${text?.titel ?? ''}`,
    beschrijving: text?.beschrijving,
    begindatum: String(dateNumber(monday)),
    einddatum: String(dateNumber(sunday)),
    besparing_hoeveelheid: text?.hoeveelheid,
    besparing_stappen: '7',
    share_text: text?.share,
    sponsor_naam: 'Stichting Groene Buurt',
    sponsor_bericht: 'Samen maken we elke week een klein verschil voor het klimaat.',
    sponsor_link: `${origin}/partner/`,
    sponsor_logo: `${origin}/wp-content/uploads/groene-buurt-logo.png`,
    geenchallenge: 'Er is deze week geen challenge.',
  };
}

/** City records of "/europese-steden/", keyed by lower-case city name; texts as the site sends. */
export function cityRecords(): Record<string, unknown> {
  const records: Record<string, unknown> = {};
  for (const [city, climate] of cityClimates) {
    const record: Record<string, string> = { beschrijving: climate.description };
    // Adds one `temp_` field per season, with the mean turned into text like the description
    // beside it.
    for (const season of seasons) record[`temp_${season}`] = String(seasonMean(climate, season));
    records[city] = record;
  }
  return records;
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands of the references it writes are not escaped again;
  // `'` becomes `&#39;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here, in both places, but `body` goes in as markup. Callers must escape the
 * plain text they put into it, as sitePages does with the flash message.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="nl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: Ubuntu, system-ui, sans-serif; margin: 0; padding: 24px; line-height: 1.5; color: #333; background: #fff; }
h1 { color: #054F51; font-size: 1.5em; margin-top: 0; }
a { color: #054F51; }
.demo { margin-top: 32px; font-size: 0.8em; color: #888; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<p class="demo">Demopagina van de Varnelo-demoserver.</p>
</body>
</html>
`;
}

export function sitePages(): Record<string, string> {
  // Covers all seasons, not just the current one, so an article's link still works after the
  // season has changed.
  const flashPages = Object.values(flashes).map((f): [string, string] => [
    `/nieuws/${f.slug}/`,
    page(
      f.titel,
      `<p>${escapeHtml(f.bericht)}</p><p>Lees in de app hoe warm het nu is vergeleken met het normaal voor dit uur.</p>`,
    ),
  ]);
  return {
    '/over-de-app/': page(
      'Over de app',
      `<p>Varnelo vergelijkt de temperatuur van dit moment bij het dichtstbijzijnde KNMI-weerstation met wat normaal is voor deze dag en dit uur, en met het record van deze dag.</p>
<p>Op de andere tabbladen zie je hoe dit uur zich verhoudt tot vroegere jaren, doe je mee met de wekelijkse klimaatchallenge, zie je welke Europese stad nu normaal net zo warm is, en zie je elke dag sinds 1 januari vorig jaar vergeleken met normaal.</p>`,
    ),
    '/privacy/': page(
      'Privacy Statement',
      `<p>Varnelo bewaart je gekozen plaats, je favorieten en je voortgang in de challenge alleen op je eigen toestel.</p>
<p>We meten anoniem welke schermen en knoppen worden gebruikt, om de app te verbeteren. We verkopen geen gegevens.</p>`,
    ),
    '/download/': page(
      'Download Varnelo',
      `<p>Varnelo is gratis te downloaden voor Android en iPhone.</p><p>Doe mee met de wekelijkse challenge en nodig je vrienden uit!</p>`,
    ),
    '/plant-een-boom/': page(
      'Plant een boom!',
      `<p>Voor elke boom die je laat planten, herstellen we samen een stukje bos. Een boom neemt in zijn leven honderden kilo's CO2 op.</p>`,
    ),
    '/partner/': page(
      'Stichting Groene Buurt',
      `<p>Stichting Groene Buurt helpt buurten om samen energie te besparen en groener te wonen.</p>`,
    ),
    ...Object.fromEntries(flashPages),
  };
}

/**
 * The options and the challenge depend on the date, the cities and pages do not. Both arguments
 * should describe the same moment, or `modified` would pair one day with another's hour.
 */
export function siteAnswers(now: LocalTime, today: LocalDate): DemoSite {
  return {
    options: optionsDocument(now, today),
    challenge: challengeRecord(today),
    cities: cityRecords(),
    pages: sitePages(),
  };
}
