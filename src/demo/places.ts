// The Dutch places the demo geocoding service knows: a town hall or main square per place, with
// the municipality and province the real service names for it.

export type Province = { readonly nl: string; readonly en: string; readonly short: string };

/**
 * `satisfies` checks each entry against Province without widening the object, and `as const` keeps
 * its texts literal. With a plain `Record<string, Province>` annotation the exact keys would be
 * lost, and ProvinceCode below would accept every string.
 */
export const provinces = {
  DR: { nl: 'Drenthe', en: 'Drenthe', short: 'DR' },
  FL: { nl: 'Flevoland', en: 'Flevoland', short: 'FL' },
  FR: { nl: 'Friesland', en: 'Friesland', short: 'FR' },
  GE: { nl: 'Gelderland', en: 'Gelderland', short: 'GE' },
  GR: { nl: 'Groningen', en: 'Groningen', short: 'GR' },
  LI: { nl: 'Limburg', en: 'Limburg', short: 'LI' },
  NB: { nl: 'Noord-Brabant', en: 'North Brabant', short: 'NB' },
  NH: { nl: 'Noord-Holland', en: 'North Holland', short: 'NH' },
  OV: { nl: 'Overijssel', en: 'Overijssel', short: 'OV' },
  UT: { nl: 'Utrecht', en: 'Utrecht', short: 'UT' },
  ZE: { nl: 'Zeeland', en: 'Zeeland', short: 'ZE' },
  ZH: { nl: 'Zuid-Holland', en: 'South Holland', short: 'ZH' },
} as const satisfies Record<string, Province>;

/**
 * Derived from the table's keys, so a code added there can be used in a row at once, and a code
 * removed there makes the rows that still use it fail the type check.
 */
export type ProvinceCode = keyof typeof provinces;

/** One place of the data set. Only name, lat and lng are required; the rest fills the address
 *  components of the answers (the municipality defaults to the name). */
export type DemoPlace = {
  readonly name: string;
  /**
   * Decimal degrees north; the rows below run from 50.8514 (Maastricht) to 53.4044 (Lauwersoog).
   */
  readonly lat: number;
  /**
   * Decimal degrees east, from 3.5736 (Vlissingen) to 7.035 (Winschoten) in the rows. The two
   * ranges lie far apart, so a swapped pair is easy to spot by eye, though the type check accepts
   * it.
   */
  readonly lng: number;
  /**
   * Filled in the rows below just where it differs from the name, as for Hoofddorp, which lies in
   * Haarlemmermeer.
   */
  readonly municipality?: string;
  /**
   * A key into `provinces` rather than a text to show: 'NB' leads to "Noord-Brabant" in Dutch and
   * "North Brabant" in English.
   */
  readonly province?: ProvinceCode;
  readonly postalCode?: string;
  readonly street?: string;
  readonly houseNumber?: string;
};

/**
 * A tuple keeps the table to one line per place, but the meaning hangs on the position. Street,
 * house number and postal code are all strings, so the compiler does not notice when two of them
 * change places. The municipality comes last because it is the one optional element.
 */
type Row = readonly [
  name: string,
  lat: number,
  lng: number,
  province: ProvinceCode,
  street: string,
  houseNumber: string,
  postalCode: string,
  municipality?: string,
];

/**
 * House numbers are quoted, since the tuple wants text there, and postal codes keep the space
 * between digits and letters.
 */
const rows: readonly Row[] = [
  ['De Bilt', 52.10925, 5.180802, 'UT', 'Utrechtseweg', '297', '3731 GA'],
  ['Utrecht', 52.0907, 5.1214, 'UT', 'Domplein', '9', '3512 JC'],
  ['Amersfoort', 52.1561, 5.3878, 'UT', 'Stadhuisplein', '1', '3811 LM'],
  ['Zeist', 52.0893, 5.2332, 'UT', 'Het Rond', '1', '3701 HS'],
  ['Amsterdam', 52.3728, 4.8936, 'NH', 'Dam', '1', '1012 JS'],
  ['Haarlem', 52.3813, 4.6365, 'NH', 'Grote Markt', '2', '2011 RD'],
  ['Hoofddorp', 52.3025, 4.6889, 'NH', 'Raadhuisplein', '1', '2132 TZ', 'Haarlemmermeer'],
  ['Hoorn', 52.6424, 5.0602, 'NH', 'Roode Steen', '1', '1621 CV'],
  ['Den Helder', 52.9563, 4.7601, 'NH', 'Drs. F. Bijlweg', '20', '1784 MC'],
  ['Rotterdam', 51.9225, 4.4792, 'ZH', 'Coolsingel', '40', '3011 AD'],
  ['Den Haag', 52.0787, 4.3137, 'ZH', 'Spui', '70', '2511 BT'],
  ['Delft', 52.0116, 4.3571, 'ZH', 'Markt', '87', '2611 GW'],
  ['Gouda', 52.0115, 4.7104, 'ZH', 'Markt', '1', '2801 JG'],
  ['Leiden', 52.1601, 4.497, 'ZH', 'Stadhuisplein', '1', '2311 EJ'],
  ['Naaldwijk', 51.9939, 4.2094, 'ZH', 'Verdilaan', '7', '2671 VW', 'Westland'],
  ['Vlissingen', 51.4426, 3.5736, 'ZE', 'Oude Markt', '1', '4381 ER'],
  ['Middelburg', 51.4988, 3.6136, 'ZE', 'Markt', '1', '4331 LK'],
  ['Terneuzen', 51.3358, 3.8272, 'ZE', 'Stadhuisplein', '1', '4531 GZ'],
  ['Eindhoven', 51.4416, 5.4697, 'NB', 'Stadhuisplein', '1', '5611 EM'],
  ['Tilburg', 51.5555, 5.0913, 'NB', 'Stadhuisplein', '130', '5038 TC'],
  ['Breda', 51.589, 4.7762, 'NB', 'Grote Markt', '38', '4811 XS'],
  ["'s-Hertogenbosch", 51.6886, 5.3035, 'NB', 'Markt', '1', '5211 JV'],
  ['Bergen op Zoom', 51.4949, 4.2911, 'NB', 'Grote Markt', '1', '4611 NS'],
  ['Maastricht', 50.8514, 5.691, 'LI', 'Markt', '78', '6211 CL'],
  ['Heerlen', 50.8882, 5.9795, 'LI', 'Geleenstraat', '27', '6411 HR'],
  ['Roermond', 51.1942, 5.987, 'LI', 'Markt', '31', '6041 EM'],
  ['Venlo', 51.3704, 6.1724, 'LI', 'Nassaustraat', '2', '5911 BV'],
  ['Arnhem', 51.9851, 5.8987, 'GE', 'Koningstraat', '38', '6811 DG'],
  ['Nijmegen', 51.8475, 5.8637, 'GE', 'Grote Markt', '1', '6511 KB'],
  ['Apeldoorn', 52.2112, 5.9699, 'GE', 'Marktplein', '1', '7311 LM'],
  ['Winterswijk', 51.9727, 6.7194, 'GE', 'Stationsstraat', '1', '7101 EK'],
  ['Zwolle', 52.5168, 6.083, 'OV', 'Grote Markt', '20', '8011 LW'],
  ['Deventer', 52.2551, 6.1639, 'OV', 'Grote Kerkhof', '4', '7411 KV'],
  ['Enschede', 52.2215, 6.8937, 'OV', 'Langestraat', '24', '7511 HC'],
  ['Hengelo', 52.2658, 6.7931, 'OV', 'Hazenweg', '140', '7556 BP'],
  ['Lelystad', 52.5185, 5.4714, 'FL', 'Stadhuisplein', '2', '8232 ZX'],
  ['Emmeloord', 52.7108, 5.748, 'FL', 'Harmen Visserplein', '1', '8302 BW', 'Noordoostpolder'],
  ['Groningen', 53.2194, 6.5665, 'GR', 'Grote Markt', '1', '9712 HN'],
  ['Winschoten', 53.1444, 7.035, 'GR', 'Stadhuisplein', '1', '9671 CE', 'Oldambt'],
  ['Lauwersoog', 53.4044, 6.2164, 'GR', 'Haven', '1', '9976 VN', 'Het Hogeland'],
  ['Assen', 52.9929, 6.5642, 'DR', 'Noordersingel', '33', '9401 JW'],
  ['Hoogeveen', 52.7225, 6.4766, 'DR', 'Raadhuisplein', '1', '7901 BW'],
  ['Leeuwarden', 53.2012, 5.7999, 'FR', 'Oldehoofsterkerkhof', '2', '8911 DH'],
  ['Harlingen', 53.1746, 5.4216, 'FR', 'Noorderhaven', '86', '8861 AM'],
  ['Stavoren', 52.885, 5.3617, 'FR', 'Voorstraat', '1', '8715 HA', 'Súdwest-Fryslân'],
  ['Oost-Vlieland', 53.2969, 5.0731, 'FR', 'Dorpsstraat', '127', '8899 AD', 'Vlieland'],
  ['West-Terschelling', 53.3594, 5.2153, 'FR', 'Raadhuisplein', '1', '8881 EH', 'Terschelling'],
];

/**
 * Built once, when the module loads, in the order of the rows. The conditional spread leaves the
 * municipality key out altogether when a row has none, instead of storing undefined, so Utrecht
 * gets no such key and Naaldwijk gets "Westland".
 */
export const demoPlaces: readonly DemoPlace[] = rows.map(
  ([name, lat, lng, province, street, houseNumber, postalCode, municipality]) => ({
    name,
    lat,
    lng,
    province,
    street,
    houseNumber,
    postalCode,
    ...(municipality ? { municipality } : {}),
  }),
);
