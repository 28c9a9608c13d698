// The European cities of the city comparison: a rough climate per city (mean of January and July,
// a summer day's range, the hours its clock runs ahead of the Dutch one) and a short Dutch text
// for its city page.

export type CityClimate = {
  /** Mean temperature in January, °C. */
  readonly january: number;
  /** Mean temperature in July, °C. */
  readonly july: number;
  /** Difference between the warmest and coldest hour of a summer day, °C. */
  readonly dailyRange: number;
  /** Local clock minus the Dutch clock, hours. */
  readonly clockAhead: number;
  readonly description: string;
};

/**
 * Names the positional values of a row. The first four are plain numbers, so the compiler can't
 * notice two that are swapped: keep the order January, July, daily range, clock difference. In the
 * row for Athens, 10, 28, 9, 1 means 10 °C in January, 28 °C in July, a summer day's range of 9 °C
 * and a clock one hour ahead of the Dutch one.
 */
const city = (
  january: number,
  july: number,
  dailyRange: number,
  clockAhead: number,
  description: string,
): CityClimate => ({ january, july, dailyRange, clockAhead, description });

/**
 * Keys are place names in lower case without accents, such as 'munchen' and 'venetie', while the
 * descriptions keep the accents. The lookup is exact, so 'München' or 'Rome' gives undefined. A
 * key entered twice raises no error: the later row replaces the earlier one. Iteration follows the
 * order in which the rows are written.
 */
export const cityClimates: ReadonlyMap<string, CityClimate> = new Map([
  [
    'athene',
    city(
      10,
      28,
      9,
      1,
      'Athene is de hoofdstad van Griekenland en een van de oudste steden ter wereld. Boven de stad torent de Akropolis met het Parthenon uit.',
    ),
  ],
  [
    'kreta',
    city(
      12.5,
      26.5,
      6,
      1,
      'Kreta is het grootste Griekse eiland, met bergen, kloven en lange stranden. Hier lag het centrum van de Minoïsche beschaving.',
    ),
  ],
  [
    'barcelona',
    city(
      10,
      25,
      7,
      0,
      'Barcelona, de hoofdstad van Catalonië, ligt aan de Middellandse Zee. De stad staat bekend om de bouwwerken van Gaudí, zoals de Sagrada Família.',
    ),
  ],
  [
    'ibiza',
    city(
      11.5,
      26,
      8,
      0,
      'Ibiza is een van de Balearen. Het eiland heeft een oude vestingstad op de werelderfgoedlijst en veel zonnige baaien.',
    ),
  ],
  [
    'madrid',
    city(
      6.5,
      26,
      14,
      0,
      'Madrid ligt hoog op het Spaanse binnenland. De hoofdstad van Spanje heeft koude winters en hete, droge zomers.',
    ),
  ],
  [
    'sevilla',
    city(
      11,
      28.5,
      16,
      0,
      'Sevilla is de hoofdstad van Andalusië en een van de warmste steden van Europa. De Giralda en het Alcázar herinneren aan de Moorse tijd.',
    ),
  ],
  [
    'valencia',
    city(
      11.5,
      26,
      9,
      0,
      'Valencia ligt aan de Spaanse oostkust. De stad is de bakermat van de paella en heeft een opvallende Stad van Kunsten en Wetenschappen.',
    ),
  ],
  [
    'belgrado',
    city(
      1.5,
      23.5,
      11,
      0,
      'Belgrado, de hoofdstad van Servië, ligt waar de Sava in de Donau stroomt. De vesting Kalemegdan kijkt uit over beide rivieren.',
    ),
  ],
  [
    'berlijn',
    city(
      0.5,
      19.5,
      9,
      0,
      'Berlijn is de hoofdstad van Duitsland. Langs de resten van de Muur en de Brandenburger Tor lees je de geschiedenis van de twintigste eeuw.',
    ),
  ],
  [
    'frankfurt',
    city(
      1.5,
      20,
      10,
      0,
      'Frankfurt am Main is het financiële hart van Duitsland, met een skyline van hoge torens naast een gerestaureerde oude binnenstad.',
    ),
  ],
  [
    'hamburg',
    city(
      1.5,
      18,
      8,
      0,
      'Hamburg is de grootste havenstad van Duitsland. De Speicherstadt en de Elbphilharmonie liggen pal aan het water.',
    ),
  ],
  [
    'munchen',
    city(
      0,
      19,
      10,
      0,
      'München, de hoofdstad van Beieren, ligt aan de voet van de Alpen. De stad is bekend om haar biertuinen en het Oktoberfest.',
    ),
  ],
  [
    'boedapest',
    city(
      0.5,
      22,
      10,
      0,
      'Boedapest, de hoofdstad van Hongarije, bestaat uit Buda en Pest aan weerszijden van de Donau, met beroemde thermale baden.',
    ),
  ],
  [
    'boekarest',
    city(
      -1,
      23,
      12,
      1,
      'Boekarest is de hoofdstad van Roemenië. Brede boulevards en het enorme Parlementspaleis geven de stad haar karakter.',
    ),
  ],
  [
    'bratislava',
    city(
      0.5,
      21.5,
      10,
      0,
      'Bratislava, de hoofdstad van Slowakije, ligt aan de Donau vlak bij de grenzen met Oostenrijk en Hongarije.',
    ),
  ],
  [
    'brussel',
    city(
      3.5,
      18.5,
      8,
      0,
      'Brussel is de hoofdstad van België en van de Europese Unie. De Grote Markt geldt als een van de mooiste pleinen van Europa.',
    ),
  ],
  [
    'cyprus',
    city(
      12,
      29,
      11,
      1,
      'Cyprus is een eiland in het oosten van de Middellandse Zee, met lange zomers, oude ruïnes en het Troodosgebergte.',
    ),
  ],
  [
    'dublin',
    city(
      5.5,
      15.5,
      7,
      -1,
      'Dublin, de hoofdstad van Ierland, ligt aan de rivier de Liffey. De stad is bekend om haar pubs, schrijvers en Georgiaanse pleinen.',
    ),
  ],
  [
    'florence',
    city(
      6.5,
      25.5,
      12,
      0,
      'Florence is de hoofdstad van Toscane en de bakermat van de renaissance, met de Dom, de Ponte Vecchio en de Uffizi.',
    ),
  ],
  [
    'milaan',
    city(
      3,
      24.5,
      10,
      0,
      'Milaan is de stad van mode en design in Noord-Italië. De gotische Dom is een van de grootste kerken ter wereld.',
    ),
  ],
  [
    'napels',
    city(
      9.5,
      25,
      9,
      0,
      'Napels ligt aan een baai onder de Vesuvius. De stad is de geboorteplaats van de pizza en de uitvalsbasis voor Pompeï.',
    ),
  ],
  [
    'rome',
    city(
      8,
      25.5,
      11,
      0,
      'Rome, de hoofdstad van Italië, is de Eeuwige Stad: het Colosseum, het Forum en Vaticaanstad liggen op korte afstand van elkaar.',
    ),
  ],
  [
    'venetie',
    city(
      3.5,
      23.5,
      8,
      0,
      'Venetië is gebouwd op meer dan honderd eilandjes in een lagune. In plaats van straten zijn er kanalen, gondels en waterbussen.',
    ),
  ],
  [
    'glasgow',
    city(
      4.5,
      15.5,
      6,
      -1,
      'Glasgow is de grootste stad van Schotland, aan de rivier de Clyde. Victoriaanse architectuur en een levendige muziekscene kenmerken de stad.',
    ),
  ],
  [
    'helsinki',
    city(
      -4,
      18,
      7,
      1,
      'Helsinki, de hoofdstad van Finland, ligt aan de Oostzee. In de zomer gaat de zon er nauwelijks onder, in de winter is het er lang donker.',
    ),
  ],
  [
    'innsbruck',
    city(
      -1.5,
      19,
      12,
      0,
      'Innsbruck is de hoofdstad van Tirol, omringd door bergen van meer dan 2000 meter. Vanuit het centrum neem je de kabelbaan naar de sneeuw.',
    ),
  ],
  [
    'salzburg',
    city(
      -0.5,
      18.5,
      10,
      0,
      'Salzburg is de geboortestad van Mozart. De barokke binnenstad ligt aan de Salzach, onder de vesting Hohensalzburg.',
    ),
  ],
  [
    'wenen',
    city(
      1,
      21,
      9,
      0,
      'Wenen, de hoofdstad van Oostenrijk, is de stad van keizerlijke paleizen, koffiehuizen en klassieke muziek.',
    ),
  ],
  [
    'kiev',
    city(
      -3.5,
      20.5,
      9,
      1,
      'Kiev, de hoofdstad van Oekraïne, ligt aan de Dnjepr. De gouden koepels van de kloosters zijn van ver te zien.',
    ),
  ],
  [
    'kopenhagen',
    city(
      1,
      17.5,
      7,
      0,
      'Kopenhagen is de hoofdstad van Denemarken. Fietsers, de kleurrijke huizen van Nyhavn en de Kleine Zeemeermin horen bij de stad.',
    ),
  ],
  [
    'krakau',
    city(
      -2,
      19.5,
      10,
      0,
      'Krakau was eeuwenlang de hoofdstad van Polen. Het grote marktplein en de Wawelburcht staan op de werelderfgoedlijst.',
    ),
  ],
  [
    'warschau',
    city(
      -1.5,
      19.5,
      10,
      0,
      'Warschau, de hoofdstad van Polen, ligt aan de Wisła. De oude binnenstad werd na de oorlog steen voor steen herbouwd.',
    ),
  ],
  [
    'liechtenstein',
    city(
      0.5,
      19,
      10,
      0,
      'Liechtenstein is een klein vorstendom tussen Zwitserland en Oostenrijk. Boven de hoofdstad Vaduz staat het kasteel van de vorst.',
    ),
  ],
  [
    'londen',
    city(
      5.5,
      19,
      8,
      -1,
      'Londen, de hoofdstad van het Verenigd Koninkrijk, ligt aan de Theems. Big Ben, Tower Bridge en de musea trekken bezoekers uit de hele wereld.',
    ),
  ],
  [
    'manchester',
    city(
      4.5,
      16.5,
      7,
      -1,
      'Manchester was de eerste industriestad ter wereld. Tegenwoordig is de stad bekend om haar voetbalclubs en muziek.',
    ),
  ],
  [
    'luxemburg',
    city(
      1,
      18,
      8,
      0,
      'Luxemburg-stad is de hoofdstad van het groothertogdom. De oude stad ligt hoog op rotsen boven diepe dalen.',
    ),
  ],
  [
    'mallorca',
    city(
      11,
      26,
      9,
      0,
      'Mallorca is het grootste eiland van de Balearen. Naast stranden heeft het de bergen van de Serra de Tramuntana en de kathedraal van Palma.',
    ),
  ],
  [
    'malta',
    city(
      12.5,
      27,
      7,
      0,
      'Malta is een eilandstaat midden in de Middellandse Zee. De hoofdstad Valletta is een vestingstad van gele kalksteen.',
    ),
  ],
  [
    'nice',
    city(
      9,
      24,
      7,
      0,
      'Nice ligt aan de Côte d’Azur. De Promenade des Anglais loopt kilometers langs de blauwe Baie des Anges.',
    ),
  ],
  [
    'parijs',
    city(
      5,
      20.5,
      8,
      0,
      'Parijs, de hoofdstad van Frankrijk, is de stad van de Eiffeltoren, het Louvre en de terrasjes langs de Seine.',
    ),
  ],
  [
    'oslo',
    city(
      -3,
      17.5,
      8,
      0,
      'Oslo, de hoofdstad van Noorwegen, ligt aan het eind van de Oslofjord, met bossen en skipistes binnen de stadsgrenzen.',
    ),
  ],
  [
    'porto',
    city(
      9.5,
      20.5,
      8,
      -1,
      'Porto ligt aan de monding van de Douro in het noorden van Portugal. De stad is bekend om haar port en de tegels op de gevels.',
    ),
  ],
  [
    'praag',
    city(
      -0.5,
      19,
      9,
      0,
      'Praag, de hoofdstad van Tsjechië, is de stad van de honderd torens, met de Karelsbrug en de burcht boven de Moldau.',
    ),
  ],
  [
    'reykjavik',
    city(
      0,
      11.5,
      5,
      -1,
      'Reykjavik, de hoofdstad van IJsland, is de noordelijkste hoofdstad ter wereld. Warme bronnen verwarmen er de huizen en zwembaden.',
    ),
  ],
  [
    'sofia',
    city(
      -1,
      21,
      12,
      1,
      'Sofia, de hoofdstad van Bulgarije, ligt aan de voet van het Vitosjagebergte. De Alexander Nevski-kathedraal is het bekendste gebouw.',
    ),
  ],
  [
    'stockholm',
    city(
      -1.5,
      18,
      8,
      0,
      'Stockholm, de hoofdstad van Zweden, is gebouwd op veertien eilanden waar het Mälarmeer de Oostzee raakt.',
    ),
  ],
  [
    'tallinn',
    city(
      -3.5,
      17.5,
      7,
      1,
      'Tallinn, de hoofdstad van Estland, heeft een van de best bewaarde middeleeuwse binnensteden van Noord-Europa.',
    ),
  ],
  [
    'zagreb',
    city(
      1,
      22,
      11,
      0,
      'Zagreb is de hoofdstad van Kroatië. De bovenstad met haar kerken en de benedenstad met haar parken vormen samen het centrum.',
    ),
  ],
  [
    'zurich',
    city(
      0.5,
      18.5,
      9,
      0,
      'Zürich is de grootste stad van Zwitserland, aan het noordeinde van het Meer van Zürich, met de Alpen aan de horizon.',
    ),
  ],
]);

/** The normal temperature of a city for a moment of the year (`fraction` of the year from 1 January)
 *  and a Dutch local hour. */
export function cityNormal(climate: CityClimate, fraction: number, dutchHour: number): number {
  // The midpoint of the year's curve, not an average over twelve months. For Athens it is (10 +
  // 28) / 2 = 19.
  const mean = (climate.january + climate.july) / 2;
  // Half the distance between the two monthly figures, so the season curve below runs exactly from
  // `january`, where its cosine is 1, to `july`, where it is -1. For Athens that is 19 - 9 = 10
  // and 19 + 9 = 28. Because the cosine repeats after a whole year, a fraction just before 1 joins
  // smoothly to one just after 0.
  const half = (climate.july - climate.january) / 2;
  // Coldest around 15 January, warmest around 20 July.
  const season = mean - half * Math.cos(2 * Math.PI * (fraction - 0.04));
  // Scales the daily swing with the time of year, from 0.6 to 1. The sine is above zero between
  // the fractions 0.22 and 0.72 and peaks at 0.47, around 20 June. Math.max holds it at zero for
  // the rest of the year, since a negative sine would pull the factor down to as little as 0.2.
  // Madrid, with a range of 14, swings 7 degrees either side of the seasonal value at the peak and
  // 4.2 in winter.
  const summerness = 0.6 + 0.4 * Math.max(0, Math.sin(2 * Math.PI * (fraction - 0.22)));
  // The result may fall outside 0 to 23: midnight in the Netherlands gives -1 for Dublin, and
  // 23:00 gives 24 for Athens. No wrapping is needed, because the cosine below repeats every 24
  // hours. The fraction of the year isn't moved along with the clock.
  const hour = dutchHour + climate.clockAhead;
  // The daily cosine is 1 at 15:00 city time and -1 at 03:00, and the range is halved because the
  // swing goes both ways. Athens at fraction 0.47 and 14:00 Dutch time: the local hour is 15, the
  // season about 27.1 and the swing 4.5 × 1 × 1, which gives about 31.6. At 02:00 Dutch time the
  // same fraction gives about 22.6.
  return season + (climate.dailyRange / 2) * summerness * Math.cos((2 * Math.PI * (hour - 15)) / 24);
}

/**
 * These names are also the keys of `seasonMonths`, so a name added here doesn't compile until it
 * has months there. The `seasons` list at the end isn't checked that way and has to be extended by
 * hand.
 */
export type Season = 'winter' | 'lente' | 'zomer' | 'herfst';

/**
 * Months count from 1, unlike those of a JavaScript Date; `seasonMean` relies on this when it
 * subtracts a half. Every month belongs to exactly one season. Winter's December needs no separate
 * year, as the season curve is periodic: it lies at fraction 0.96, just before January at 0.04.
 */
const seasonMonths: Record<Season, readonly number[]> = {
  winter: [12, 1, 2],
  lente: [3, 4, 5],
  zomer: [6, 7, 8],
  herfst: [9, 10, 11],
};

/** The mean over a season's months, whole degrees, as the site's city page gives it. */
export function seasonMean(climate: CityClimate, season: Season): number {
  const months = seasonMonths[season];
  let sum = 0;
  for (const month of months) {
    // Takes the middle of each month, so January is 0.5 / 12 ≈ 0.042 and July 6.5 / 12 ≈ 0.542,
    // and gives long and short months the same weight. The loop must cover all 24 hours: over a
    // whole day the daily cosine adds up to zero, whatever `clockAhead` is, which leaves the
    // season curve alone. A part of the day would let the daily range and the clock difference
    // leak into the mean.
    for (let hour = 0; hour < 24; hour++) sum += cityNormal(climate, (month - 0.5) / 12, hour);
  }
  // Three months of 24 hours make 72 samples. For Athens in winter the mean is about 10.8, which
  // becomes 11. Math.round takes halves upwards, so -1.5 would become -1, and a mean just under
  // zero, such as about -0.02 for Sofia in winter, becomes -0, which String() writes as 0.
  return Math.round(sum / (months.length * 24));
}

/**
 * Gives the seasons a fixed order, starting with winter, and a typed list to loop over;
 * Object.keys on `seasonMonths` would give plain strings.
 */
export const seasons: readonly Season[] = ['winter', 'lente', 'zomer', 'herfst'];
