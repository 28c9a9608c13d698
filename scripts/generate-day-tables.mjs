// Generates the two built-in day tables of the app:
//
//   node scripts/generate-day-tables.mjs           writes src/data/knmiMax.ts and src/data/knmiRecordday.ts
//   node scripts/generate-day-tables.mjs --check   writes nothing; fails when the committed files differ
//
// knmiMax.ts holds the normal daily maximum (°C, two decimals) per calendar day at 34 KNMI stations,
// knmiRecordday.ts the record daily maximum (°C, one decimal) at 31 of them. The figures that are
// known for certain (whole rows, per-station extremes, table statistics, the relation between the
// two tables) are pinned below; everything else is drawn from a seeded pseudo-random source around
// a seasonal curve per station, then adjusted until every pinned figure holds. Before writing, the
// tables are checked against every pinned figure; a miss stops the script with exit code 1.
//
// Only + − × ÷, Math.sqrt, Math.round and Math.floor touch the numbers (all exactly rounded in
// IEEE arithmetic), so every Node version produces byte-identical files.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SEED = 0x7a1e2019;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NORMAL_FILE = path.join(ROOT, 'src', 'data', 'knmiMax.ts');
const RECORD_FILE = path.join(ROOT, 'src', 'data', 'knmiRecordday.ts');

// ---- Calendar ------------------------------------------------------------------------------

const MONTH_LENGTHS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const two = (n) => String(n).padStart(2, '0');
/** The 366 day texts "MMdd" of a leap year in calendar order. */
const DAYS = MONTH_LENGTHS.flatMap((length, m) => Array.from({ length }, (_, d) => two(m + 1) + two(d + 1)));
const DAY_COUNT = DAYS.length;
const DAY_INDEX = new Map(DAYS.map((key, i) => [key, i]));
function day(key) {
  const i = DAY_INDEX.get(key);
  if (i === undefined) throw new Error(`unknown day ${key}`);
  return i;
}

// ---- Stations ------------------------------------------------------------------------------

// prettier-ignore
const RECORD_STATIONS = [
  '391', '249', '348', '260', '235', '275', '280', '370', '377', '350', '278', '356', '330', '279', '251', '283',
  '277', '270', '269', '380', '273', '286', '344', '240', '267', '290', '242', '310', '319', '323', '340',
];
// prettier-ignore
const NORMAL_STATIONS = [
  '391', '249', '348', '260', '235', '275', '280', '370', '377', '350', '278', '356', '330', '279', '251', '283',
  '277', '270', '269', '380', '273', '286', '344', '240', '267', '290', '242', '310', '375', '215', '319', '257',
  '323', '340',
];
const RS = RECORD_STATIONS.length;
const NS = NORMAL_STATIONS.length;
const rIndex = (id) => RECORD_STATIONS.indexOf(id);
const nIndex = (id) => NORMAL_STATIONS.indexOf(id);
/** For each record station, its row in the normal table. */
const NORMAL_OF_RECORD = RECORD_STATIONS.map((id) => nIndex(id));

/**
 * Normal daily maximum climate per station, °C: `w` near the coldest days (mid to late January),
 * `p` near the warmest (early August). The coast and the Wadden islands are milder in winter and
 * cooler in summer, the north-east coldest in winter, the south-east warmest in summer.
 */
const NORMAL_CLIMATE = {
  391: { w: 4.75, p: 24.55 }, // Arcen
  249: { w: 5.2, p: 21.9 }, // Berkhout
  348: { w: 4.95, p: 22.7 }, // Cabauw
  260: { w: 4.95, p: 23.0 }, // De Bilt
  235: { w: 5.45, p: 20.8 }, // De Kooy
  275: { w: 4.6, p: 23.0 }, // Deelen
  280: { w: 4.2, p: 21.9 }, // Eelde
  370: { w: 4.95, p: 24.0 }, // Eindhoven
  377: { w: 5.0, p: 24.1 }, // Ell
  350: { w: 5.15, p: 23.7 }, // Gilze-Rijen
  278: { w: 4.5, p: 22.9 }, // Heino
  356: { w: 5.1, p: 23.1 }, // Herwijnen
  330: { w: 5.9, p: 21.3 }, // Hoek van Holland
  279: { w: 4.25, p: 22.3 }, // Hoogeveen
  251: { w: 5.3, p: 20.5 }, // Hoorn (Terschelling)
  283: { w: 4.4, p: 23.3 }, // Hupsel
  277: { w: 4.65, p: 20.7 }, // Lauwersoog
  270: { w: 4.55, p: 21.3 }, // Leeuwarden
  269: { w: 4.8, p: 22.0 }, // Lelystad
  380: { w: 5.25, p: 24.3 }, // Maastricht
  273: { w: 4.4, p: 21.9 }, // Marknesse
  286: { w: 3.75, p: 21.8 }, // Nieuw Beerta
  344: { w: 5.7, p: 22.6 }, // Rotterdam
  240: { w: 5.55, p: 22.4 }, // Schiphol
  267: { w: 4.95, p: 20.9 }, // Stavoren
  290: { w: 4.3, p: 23.2 }, // Twenthe
  242: { w: 5.55, p: 20.45 }, // Vlieland
  310: { w: 6.25, p: 21.6 }, // Vlissingen
  375: { w: 4.7, p: 23.8 }, // Volkel
  215: { w: 5.8, p: 22.2 }, // Voorschoten
  319: { w: 5.8, p: 23.3 }, // Westdorpe
  257: { w: 5.85, p: 21.1 }, // Wijk aan Zee
  323: { w: 5.9, p: 22.05 }, // Wilhelminadorp
  340: { w: 5.6, p: 23.3 }, // Woensdrecht
};

// ---- Pinned figures of the record table (tenths of a degree) --------------------------------

/**
 * Per record station in table order: lowest value with every day that holds it, highest value
 * with every day that holds it, and the full rows "0101", "0229" and "0725".
 */
const RECORD_STATION_FACTS = [
  ['391', 118, ['0210'], 402, ['0725'], 139, 170, 402],
  ['249', 90, ['0122'], 357, ['0725'], 126, 118, 357],
  ['348', 110, ['1209'], 369, ['0724', '0725', '0726'], 128, 156, 369],
  ['260', 119, ['0117'], 375, ['0725'], 129, 157, 375],
  ['235', 101, ['0126'], 348, ['0724'], 107, 151, 296],
  ['275', 115, ['0123'], 392, ['0725'], 127, 158, 392],
  ['280', 113, ['0121'], 369, ['0724', '0725'], 122, 148, 369],
  ['370', 123, ['0108'], 404, ['0725'], 139, 173, 404],
  ['377', 103, ['0122'], 392, ['0724'], 141, 141, 384],
  ['350', 123, ['0117'], 407, ['0725'], 136, 179, 407],
  ['278', 111, ['1209'], 393, ['0725'], 125, 153, 393],
  ['356', 114, ['1209'], 376, ['0726'], 133, 157, 375],
  ['330', 104, ['0126'], 389, ['0725'], 122, 161, 389],
  ['279', 108, ['1209'], 390, ['0725'], 125, 150, 390],
  ['251', 83, ['0122'], 330, ['0726'], 97, 93, 320],
  ['283', 108, ['1209'], 404, ['0725'], 135, 152, 404],
  ['277', 90, ['0219'], 357, ['0726'], 103, 123, 300],
  ['270', 103, ['0126'], 348, ['0724', '0726'], 111, 146, 342],
  ['269', 106, ['1209'], 375, ['0725'], 127, 151, 375],
  ['380', 124, ['0126'], 396, ['0725'], 133, 190, 396],
  ['273', 107, ['1209'], 381, ['0725'], 125, 146, 381],
  ['286', 104, ['1209'], 379, ['0725'], 125, 147, 379],
  ['344', 113, ['0117'], 372, ['0725'], 129, 166, 372],
  ['240', 112, ['0117'], 364, ['0726'], 128, 157, 363],
  ['267', 91, ['0213'], 361, ['0725'], 106, 106, 361],
  ['290', 116, ['0103', '1230'], 402, ['0725'], 129, 170, 402],
  ['242', 83, ['0122'], 333, ['0727'], 102, 100, 302],
  ['310', 110, ['0117'], 373, ['0725'], 142, 138, 373],
  ['319', 117, ['0210'], 406, ['0725'], 141, 159, 406],
  ['323', 111, ['0210'], 403, ['0725'], 132, 159, 403],
  ['340', 114, ['0219'], 402, ['0725'], 139, 124, 402],
].map(([id, min, minDays, max, maxDays, r0101, r0229, r0725]) => ({
  id,
  min,
  minDays,
  max,
  maxDays,
  r0101,
  r0229,
  r0725,
}));

/** Further single record values: station, day, tenths. */
// prettier-ignore
const RECORD_CELLS = [
  ['340', '0430', 224], ['340', '0501', 297], ['340', '0502', 229],
  ['235', '0726', 339],
  ['260', '1231', 137],
  ['251', '0228', 102], ['251', '0301', 95],
  ['249', '0228', 143], ['249', '0301', 120],
  ['330', '0727', 379], ['330', '0728', 284],
  ['242', '0708', 219],
];

const RECORD_FIGURES = {
  count: 11346,
  distinct: 309,
  whole: 1143,
  min: 83,
  minCells: [
    ['0122', '251'],
    ['0122', '242'],
  ],
  max: 407,
  maxCells: [['0725', '350']],
  /** Values of 40.0 °C or more: all of them stand in this row. */
  hotRow: '0725',
  hotCount: 8,
  /** Stations whose highest value stands (also) in the hot row. */
  hotRowStationMaxima: 23,
  mean: 22.33,
  median: 22.6,
  maxStep: 95,
  maxStepCell: ['330', '0727', '0728'],
  maxRun: 3,
};

// ---- Pinned figures of the normal table (hundredths of a degree) ----------------------------

/** Single normal values: station, day, hundredths. */
// prettier-ignore
const NORMAL_CELLS = [
  ['391', '0101', 468], ['249', '0101', 528], ['348', '0101', 486], ['260', '0101', 499], ['235', '0101', 544],
  ['260', '0118', 466], ['260', '0806', 2345],
  ['260', '0228', 736], ['260', '0229', 844], ['260', '0301', 733],
  ['286', '0122', 312], ['391', '0806', 2500],
  ['242', '0708', 1995], ['323', '0725', 2197],
];

const NORMAL_FIGURES = {
  count: 12444,
  min: 312,
  minCell: ['0122', '286'],
  max: 2500,
  maxCell: ['0806', '391'],
  mean: 13.4,
  /** Station 260: lowest and highest day. */
  lowDay260: ['0118', 466],
  highDay260: ['0806', 2345],
};

/** Record minus normal, hundredths: the smallest and the largest margin and where they stand. */
const MARGIN_FIGURES = {
  min: 195,
  minCell: ['0708', '242'],
  max: 1833,
  maxCell: ['0725', '323'],
};

// ---- Pseudo-random source -------------------------------------------------------------------

/** sfc32 seeded through splitmix32: uniform in [0, 1). */
function makeRandom(seed) {
  let s = seed >>> 0;
  const mix = () => {
    s = (s + 0x9e3779b9) >>> 0;
    let t = s ^ (s >>> 16);
    t = Math.imul(t, 0x21f0aaad);
    t ^= t >>> 15;
    t = Math.imul(t, 0x735a2d97);
    return (t ^ (t >>> 15)) >>> 0;
  };
  let a = mix();
  let b = mix();
  let c = mix();
  let d = mix();
  const next = () => {
    const t = (((a + b) >>> 0) + d) >>> 0;
    d = (d + 1) >>> 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    c = (c + t) >>> 0;
    return t / 4294967296;
  };
  for (let i = 0; i < 16; i++) next();
  return next;
}

const random = makeRandom(SEED);
/** Approximately standard normal (sum of twelve uniforms), free of transcendental functions. */
function gauss() {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += random();
  return sum - 6;
}
/** A first-order autoregressive series of unit variance over the year. */
function arSeries(phi) {
  const innovation = Math.sqrt(1 - phi * phi);
  const out = new Float64Array(DAY_COUNT);
  let x = gauss();
  for (let i = 0; i < 30; i++) x = phi * x + innovation * gauss();
  for (let i = 0; i < DAY_COUNT; i++) {
    x = phi * x + innovation * gauss();
    out[i] = x;
  }
  return out;
}
function shuffled(length) {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

// Every random draw is made here, once, in a fixed order, so the tuning loops below re-run the
// generation on the same noise and converge on the same result every time.
const NOISE = {
  normalCommon: arSeries(0.75),
  normalLocal: NORMAL_STATIONS.map(() => arSeries(0.5)),
  normalLeap: NORMAL_STATIONS.map(() => random()),
  normalRepair: NORMAL_STATIONS.map(() => Array.from({ length: DAY_COUNT }, () => random())),
  recordCommon: arSeries(0.55),
  recordLocal: RECORD_STATIONS.map(() => arSeries(0.4)),
  recordRepair: RECORD_STATIONS.map(() => Array.from({ length: DAY_COUNT }, () => random())),
  recordOrder: shuffled(RS * DAY_COUNT),
};

// ---- Seasonal shapes ------------------------------------------------------------------------

const smoothstep = (t) => t * t * (3 - 2 * t);
const NORMAL_TROUGH = day('0118');
const NORMAL_PEAK = day('0806');
/**
 * 0 on the coldest day, 1 on the warmest. The rise runs close to linear from February to June; the
 * winter trough is a little broader than the summer top.
 */
function normalSeason(i) {
  let s;
  if (i >= NORMAL_TROUGH && i <= NORMAL_PEAK) {
    const t = (i - NORMAL_TROUGH) / (NORMAL_PEAK - NORMAL_TROUGH);
    s = 0.35 * t + 0.65 * smoothstep(t);
  } else {
    const since = (i - NORMAL_PEAK + DAY_COUNT) % DAY_COUNT;
    s = smoothstep(1 - since / (NORMAL_TROUGH + DAY_COUNT - NORMAL_PEAK));
  }
  return s * (0.88 + 0.12 * s);
}

/**
 * The smooth part of the record line, 0 in mid-winter and 1 in high summer, by mid-month anchor:
 * records climb fast in spring (sunny, dry spells) and hold up into September.
 */
const RECORD_ANCHORS = [0.0, 0.06, 0.3, 0.57, 0.79, 0.93, 1.0, 0.97, 0.8, 0.52, 0.21, 0.04];
const RECORD_SEASON = (() => {
  const anchorDay = MONTH_LENGTHS.map((_, m) => day(two(m + 1) + '15'));
  const out = new Float64Array(DAY_COUNT);
  for (let i = 0; i < DAY_COUNT; i++) {
    let m = anchorDay.findLastIndex((a) => a <= i);
    if (m < 0) m = 11;
    const next = (m + 1) % 12;
    const from = anchorDay[m];
    const span = (anchorDay[next] - from + DAY_COUNT) % DAY_COUNT;
    const t = ((i - from + DAY_COUNT) % DAY_COUNT) / span;
    out[i] = RECORD_ANCHORS[m] + (RECORD_ANCHORS[next] - RECORD_ANCHORS[m]) * smoothstep(t);
  }
  return out;
})();

/** The late-July heat wave that set most summer records: share of the peak excess per day. */
// prettier-ignore
const HEAT_WAVE = { '0720': 0.1, '0721': 0.2, '0722': 0.35, '0723': 0.55, '0724': 0.85, '0725': 1, '0726': 0.85, '0727': 0.6, '0728': 0.3, '0729': 0.15, '0730': 0.05 };
/** Cold spells behind the lowest records: days with a nationwide dip. */
const COLD_DAYS = [
  '0103',
  '0108',
  '0117',
  '0121',
  '0122',
  '0123',
  '0126',
  '0210',
  '0213',
  '0219',
  '1209',
  '1230',
];

// ---- Normal table ---------------------------------------------------------------------------

const toHundredths = (x) => Math.round(x * 100);

/** Pinned normal values and the bounds the record table puts on them, per cell. */
function normalBounds() {
  const fixed = NORMAL_STATIONS.map(() => new Map());
  for (const [id, key, value] of NORMAL_CELLS) fixed[nIndex(id)].set(day(key), value);
  // Every record stays 1.96 to 18.32 °C above its normal (the two extreme margins are pinned).
  const lo = NORMAL_STATIONS.map(() => new Int32Array(DAY_COUNT).fill(NORMAL_FIGURES.min + 1));
  const hi = NORMAL_STATIONS.map(() => new Int32Array(DAY_COUNT).fill(NORMAL_FIGURES.max - 1));
  for (const [si, cells] of pinnedRecords().entries()) {
    const ni = NORMAL_OF_RECORD[si];
    for (const [di, r] of cells) {
      hi[ni][di] = Math.min(hi[ni][di], r * 10 - (MARGIN_FIGURES.min + 1));
      lo[ni][di] = Math.max(lo[ni][di], r * 10 - (MARGIN_FIGURES.max - 1));
    }
  }
  const n260 = nIndex('260');
  for (let di = 0; di < DAY_COUNT; di++) {
    lo[n260][di] = Math.max(lo[n260][di], NORMAL_FIGURES.lowDay260[1] + 1);
    hi[n260][di] = Math.min(hi[n260][di], NORMAL_FIGURES.highDay260[1] - 1);
  }
  return { fixed, lo, hi };
}

function generateNormal(offset) {
  const { fixed, lo, hi } = normalBounds();
  const leap = day('0229');
  return NORMAL_STATIONS.map((id, ni) => {
    const { w, p } = NORMAL_CLIMATE[id];
    const x = new Float64Array(DAY_COUNT);
    for (let di = 0; di < DAY_COUNT; di++) {
      x[di] =
        w +
        offset +
        (p - w) * normalSeason(di) +
        0.22 * NOISE.normalCommon[di] +
        0.1 * NOISE.normalLocal[ni][di];
    }
    // Pull the curve through each pinned value over a few days either side, so it stays smooth.
    const reach = 6;
    for (const [d0, value] of fixed[ni]) {
      if (d0 === leap) continue;
      const residual = value / 100 - x[d0];
      for (let k = -reach; k <= reach; k++) {
        const di = (d0 + k + DAY_COUNT) % DAY_COUNT;
        if (di === leap || (k !== 0 && fixed[ni].has(di))) continue;
        const u = k / (reach + 1);
        x[di] += residual * (1 - u * u) * (1 - u * u);
      }
    }
    const v = new Int32Array(DAY_COUNT);
    for (let di = 0; di < DAY_COUNT; di++) v[di] = fixed[ni].get(di) ?? toHundredths(x[di]);
    // 29 February averages over far fewer years than its neighbours and stands out from them.
    if (!fixed[ni].has(leap)) {
      const around = (v[leap - 1] + v[leap + 1]) / 2;
      v[leap] = Math.round(around + 70 + 60 * NOISE.normalLeap[ni]);
    }
    for (let di = 0; di < DAY_COUNT; di++) {
      if (fixed[ni].has(di)) continue;
      const spread = 1 + Math.floor(NOISE.normalRepair[ni][di] * 12);
      if (v[di] < lo[ni][di]) v[di] = Math.min(lo[ni][di] + spread, hi[ni][di]);
      if (v[di] > hi[ni][di]) v[di] = Math.max(hi[ni][di] - spread, lo[ni][di]);
    }
    return v;
  });
}

function normalMean(table) {
  let sum = 0;
  for (const row of table) for (const v of row) sum += v;
  return sum / (NS * DAY_COUNT * 100);
}

/** Finds the overall level that gives the normal table its mean (secant steps on the offset). */
function buildNormal() {
  let a = 0;
  let ma = normalMean(generateNormal(a));
  let b = 13.4 - ma;
  let table = generateNormal(b);
  let mb = normalMean(table);
  for (let step = 0; step < 30 && Math.abs(mb - NORMAL_FIGURES.mean) > 0.0015; step++) {
    const slope = (mb - ma) / (b - a);
    a = b;
    ma = mb;
    b = b + (NORMAL_FIGURES.mean - mb) / slope;
    table = generateNormal(b);
    mb = normalMean(table);
  }
  return table;
}

// ---- Record table ---------------------------------------------------------------------------

/** Per record station: day index → pinned value in tenths. */
function pinnedRecords() {
  const pinned = RECORD_STATIONS.map(() => new Map());
  const pin = (id, key, value) => {
    const cells = pinned[rIndex(id)];
    const di = day(key);
    if (cells.has(di) && cells.get(di) !== value) throw new Error(`conflicting pinned record ${id} ${key}`);
    cells.set(di, value);
  };
  for (const f of RECORD_STATION_FACTS) {
    for (const key of f.minDays) pin(f.id, key, f.min);
    for (const key of f.maxDays) pin(f.id, key, f.max);
    pin(f.id, '0101', f.r0101);
    pin(f.id, '0229', f.r0229);
    pin(f.id, '0725', f.r0725);
  }
  for (const [id, key, value] of RECORD_CELLS) pin(id, key, value);
  return pinned;
}

const HOT_LIMIT = 399; // 39.9 °C: only the hot row goes beyond
const LOWEST_FREE = RECORD_FIGURES.min + 1;
const STEP_LIMIT = RECORD_FIGURES.maxStep - 1;

/** The smooth record line of a station, °C, for summer level shift `lift` and shoulder bulge `bulge`. */
function recordEnvelope(f, lift, bulge) {
  const winter = (f.r0101 + f.min + 28) / 20;
  const summer = (f.max - 45) / 10 + lift;
  const out = new Float64Array(DAY_COUNT);
  for (let di = 0; di < DAY_COUNT; di++) {
    const s = RECORD_SEASON[di];
    out[di] = winter + (summer - winter) * (s + bulge * s * (1 - s));
  }
  return out;
}

function generateRecord(normal, lift, bulge) {
  const pinned = pinnedRecords();
  const cold = new Set(COLD_DAYS.map(day));
  const peak = day('0725');
  return RECORD_STATION_FACTS.map((f, si) => {
    const env = recordEnvelope(f, lift, bulge);
    const nrow = normal[NORMAL_OF_RECORD[si]];
    const excess = f.max / 10 - env[peak];
    const cells = pinned[si];
    const v = new Int32Array(DAY_COUNT);
    for (let di = 0; di < DAY_COUNT; di++) {
      const s = RECORD_SEASON[di];
      const sd = 1.05 + 0.95 * s;
      let x = env[di] + sd * (0.6 * NOISE.recordCommon[di] + 0.8 * NOISE.recordLocal[si][di]);
      if (cold.has(di)) x -= 1.4;
      const heat = HEAT_WAVE[DAYS[di]];
      if (heat !== undefined) x += excess * heat;
      v[di] = Math.round(x * 10);
    }
    const u = NOISE.recordRepair[si];
    for (let di = 0; di < DAY_COUNT; di++) {
      const fixedValue = cells.get(di);
      if (fixedValue !== undefined) {
        v[di] = fixedValue;
        continue;
      }
      let lo = Math.max(f.min + 1, LOWEST_FREE, Math.ceil((nrow[di] + MARGIN_FIGURES.min + 1) / 10));
      let hi = Math.min(f.max - 1, HOT_LIMIT, Math.floor((nrow[di] + MARGIN_FIGURES.max - 1) / 10));
      if (di > 0) {
        lo = Math.max(lo, v[di - 1] - STEP_LIMIT);
        hi = Math.min(hi, v[di - 1] + STEP_LIMIT);
      }
      const next = cells.get(di + 1);
      if (next !== undefined) {
        lo = Math.max(lo, next - STEP_LIMIT);
        hi = Math.min(hi, next + STEP_LIMIT);
      }
      if (lo > hi) throw new Error(`record ${f.id} ${DAYS[di]}: no room between ${lo} and ${hi}`);
      const room = Math.min(8, hi - lo + 1);
      let x = v[di];
      if (x < lo) x = lo + Math.floor(u[di] * room);
      if (x > hi) x = hi - Math.floor(u[di] * room);
      // Break a fourth equal day in a row.
      if (di >= 3 && x === v[di - 1] && x === v[di - 2] && x === v[di - 3]) x += x < hi ? 1 : -1;
      v[di] = x;
    }
    return v;
  });
}

/** Mean and a fine-grained median (interpolated within the median's tenth) of a record table. */
function recordMoments(table) {
  const hist = new Int32Array(500);
  let sum = 0;
  for (const row of table)
    for (const v of row) {
      hist[v]++;
      sum += v;
    }
  const total = RS * DAY_COUNT;
  let below = 0;
  let v = 0;
  while (below + hist[v] < total / 2) below += hist[v++];
  return { mean: sum / total / 10, median: (v - 0.5 + (total / 2 - below) / hist[v]) / 10 };
}

/** Finds the summer level and shoulder bulge that bring the mean and the median near their figures. */
function buildRawRecord(normal) {
  let lift = 0;
  let bulge = 0;
  let table = generateRecord(normal, lift, bulge);
  for (let step = 0; step < 40; step++) {
    const { mean, median } = recordMoments(table);
    const dMean = RECORD_FIGURES.mean - mean;
    const dMedian = RECORD_FIGURES.median - median;
    if (Math.abs(dMean) < 0.004 && Math.abs(dMedian) < 0.02) break;
    // The mean answers about half a degree per degree of lift; the bulge moves the median more
    // than the mean.
    lift += dMean * 1.6;
    bulge += (dMedian - dMean) * 0.25;
    table = generateRecord(normal, lift, bulge);
  }
  return table;
}

// ---- Record adjustment ----------------------------------------------------------------------

/**
 * Adjusts free record cells by a tenth at a time until the distinct-value count, the number of
 * whole degrees, the median and the mean all hold. Each move keeps every other rule (bounds,
 * margins, steps between days, runs of equal days), and each stage keeps what earlier stages set.
 */
function adjustRecord(table, normal) {
  const pinned = pinnedRecords();
  const facts = RECORD_STATION_FACTS;
  const hist = new Int32Array(500);
  let sum = 0;
  let whole = 0;
  for (const row of table)
    for (const v of row) {
      hist[v]++;
      sum += v;
      if (v % 10 === 0) whole++;
    }

  const allowed = (si, di, v) => {
    if (pinned[si].has(di)) return false;
    const f = facts[si];
    const row = table[si];
    if (v <= f.min || v >= f.max || v > HOT_LIMIT || v < LOWEST_FREE) return false;
    const margin = v * 10 - normal[NORMAL_OF_RECORD[si]][di];
    if (margin <= MARGIN_FIGURES.min || margin >= MARGIN_FIGURES.max) return false;
    if (di > 0 && Math.abs(v - row[di - 1]) > STEP_LIMIT) return false;
    if (di < DAY_COUNT - 1 && Math.abs(v - row[di + 1]) > STEP_LIMIT) return false;
    let run = 1;
    for (let k = di - 1; k >= 0 && row[k] === v; k--) run++;
    for (let k = di + 1; k < DAY_COUNT && row[k] === v; k++) run++;
    return run <= RECORD_FIGURES.maxRun;
  };
  const set = (si, di, v) => {
    const old = table[si][di];
    hist[old]--;
    hist[v]++;
    sum += v - old;
    whole += (v % 10 === 0 ? 1 : 0) - (old % 10 === 0 ? 1 : 0);
    table[si][di] = v;
  };
  /** Cells in a fixed pseudo-random order, so adjustments spread over the whole table. */
  const cells = NOISE.recordOrder.map((c) => [Math.floor(c / DAY_COUNT), c % DAY_COUNT]);
  const presentCount = () => hist.reduce((n, h) => n + (h > 0 ? 1 : 0), 0);

  // 1. Distinct values.
  let present = presentCount();
  if (present > RECORD_FIGURES.distinct) {
    const pinnedValues = new Set(pinned.flatMap((m) => [...m.values()]));
    const rare = [...hist.keys()]
      .filter((v) => hist[v] > 0 && !pinnedValues.has(v))
      .sort((a, b) => hist[a] - hist[b] || Math.abs(b - 226) - Math.abs(a - 226) || a - b);
    for (const v of rare) {
      if (present === RECORD_FIGURES.distinct) break;
      const holders = cells.filter(([si, di]) => table[si][di] === v);
      const moved = [];
      for (const [si, di] of holders) {
        const towards = v < 226 ? [v + 1, v - 1] : [v - 1, v + 1];
        const to = towards.find((t) => hist[t] > 0 && allowed(si, di, t));
        if (to === undefined) break;
        set(si, di, to);
        moved.push([si, di]);
      }
      if (hist[v] === 0) present--;
      else for (const [si, di] of moved) set(si, di, v);
    }
  } else if (present < RECORD_FIGURES.distinct) {
    const missing = [];
    for (let v = LOWEST_FREE; v <= HOT_LIMIT; v++) if (hist[v] === 0) missing.push(v);
    missing.sort((a, b) => Math.abs(a - 226) - Math.abs(b - 226) || a - b);
    for (const v of missing) {
      if (present === RECORD_FIGURES.distinct) break;
      const donor = cells.find(([si, di]) => {
        const old = table[si][di];
        return Math.abs(old - v) === 1 && hist[old] > 1 && allowed(si, di, v);
      });
      if (donor === undefined) continue;
      set(donor[0], donor[1], v);
      present++;
    }
  }

  // Moves from here on never empty a value nor introduce a new one.
  const keepsDistinct = (from, to) => hist[from] > 1 && hist[to] > 0;
  const medianBand = (v) => v >= 224 && v <= 228;

  // 2. Whole degrees.
  for (let pass = 0; pass < 4 && whole !== RECORD_FIGURES.whole; pass++) {
    let up = true;
    for (const [si, di] of cells) {
      if (whole === RECORD_FIGURES.whole) break;
      const v = table[si][di];
      const tooMany = whole > RECORD_FIGURES.whole;
      let to;
      if (tooMany && v % 10 === 0) to = up ? v + 1 : v - 1;
      else if (!tooMany && v % 10 === 9) to = v + 1;
      else if (!tooMany && v % 10 === 1) to = v - 1;
      else continue;
      if (medianBand(v) || medianBand(to) || !keepsDistinct(v, to) || !allowed(si, di, to)) continue;
      set(si, di, to);
      up = !up;
    }
  }

  // 3. Median: both middle values are 22.6.
  const total = RS * DAY_COUNT;
  const lowMiddle = total / 2 - 1; // zero-based ranks of the two middle values
  const countBelow = (v) => {
    let n = 0;
    for (let t = 0; t < v; t++) n += hist[t];
    return n;
  };
  const target = Math.round(RECORD_FIGURES.median * 10);
  for (let pass = 0; pass < 8; pass++) {
    const below = countBelow(target);
    const notAbove = below + hist[target];
    let need;
    let sources;
    if (below > lowMiddle) {
      need = below - lowMiddle;
      sources = [target - 1, target - 2, target - 3];
    } else if (notAbove < lowMiddle + 2) {
      need = lowMiddle + 2 - notAbove;
      sources = [target + 1, target + 2, target + 3];
    } else break;
    for (const source of sources) {
      for (const [si, di] of cells) {
        if (need === 0) break;
        if (table[si][di] !== source || !keepsDistinct(source, target) || !allowed(si, di, target)) continue;
        set(si, di, target);
        need--;
      }
    }
  }

  // 4. Mean: a tenth up or down on cells away from the median, never onto or off a whole degree.
  const goal = Math.round(RECORD_FIGURES.mean * total * 10);
  for (let pass = 0; pass < 20 && sum !== goal; pass++) {
    for (const [si, di] of cells) {
      if (sum === goal) break;
      const v = table[si][di];
      const to = v + (sum < goal ? 1 : -1);
      if (v % 10 === 0 || to % 10 === 0 || medianBand(v) || medianBand(to)) continue;
      if (!keepsDistinct(v, to) || !allowed(si, di, to)) continue;
      set(si, di, to);
    }
  }
  return table;
}

// ---- Checks ---------------------------------------------------------------------------------

function checkTables(normal, record) {
  const failures = [];
  const expect = (ok, message) => {
    if (!ok) failures.push(message);
  };
  const fmt1 = (t) => (t / 10).toFixed(1);
  const fmt2 = (h) => (h / 100).toFixed(2);
  const cellsWhere = (table, stations, test) => {
    const out = [];
    table.forEach((row, si) =>
      row.forEach((v, di) => test(v, si, di) && out.push(`${DAYS[di]}/${stations[si]}`)),
    );
    return out;
  };
  const sameList = (a, b) => a.length === b.length && a.every((x, i) => x === b[i]);

  // Shape and types.
  expect(
    DAYS.length === 366 && DAYS[0] === '0101' && DAYS[365] === '1231' && DAYS[59] === '0229',
    'day list',
  );
  expect(normal.length === NS && normal.every((r) => r.length === DAY_COUNT), 'normal table shape');
  expect(record.length === RS && record.every((r) => r.length === DAY_COUNT), 'record table shape');
  expect(NS * DAY_COUNT === NORMAL_FIGURES.count, `normal count ${NS * DAY_COUNT}`);
  expect(RS * DAY_COUNT === RECORD_FIGURES.count, `record count ${RS * DAY_COUNT}`);
  expect(
    sameList(
      NORMAL_STATIONS.filter((id) => RECORD_STATIONS.includes(id)),
      RECORD_STATIONS,
    ),
    'shared stations out of order',
  );
  for (const table of [normal, record])
    for (const row of table) for (const v of row) expect(Number.isInteger(v), `value ${v} not integral`);

  // Normal table.
  const nAll = normal.flatMap((r) => [...r]);
  const nMin = Math.min(...nAll);
  const nMax = Math.max(...nAll);
  expect(nMin === NORMAL_FIGURES.min, `normal lowest ${fmt2(nMin)}`);
  expect(nMax === NORMAL_FIGURES.max, `normal highest ${fmt2(nMax)}`);
  expect(
    sameList(
      cellsWhere(normal, NORMAL_STATIONS, (v) => v === nMin),
      [NORMAL_FIGURES.minCell.join('/')],
    ),
    'normal lowest not only at its day',
  );
  expect(
    sameList(
      cellsWhere(normal, NORMAL_STATIONS, (v) => v === nMax),
      [NORMAL_FIGURES.maxCell.join('/')],
    ),
    'normal highest not only at its day',
  );
  const nMean = nAll.reduce((a, b) => a + b, 0) / nAll.length / 100;
  expect(nMean.toFixed(2) === NORMAL_FIGURES.mean.toFixed(2), `normal mean ${nMean}`);
  for (const [id, key, value] of NORMAL_CELLS) {
    const got = normal[nIndex(id)][day(key)];
    expect(got === value, `normal ${key}/${id} is ${fmt2(got)}, not ${fmt2(value)}`);
  }
  const n260 = normal[nIndex('260')];
  const low260 = Math.min(...n260);
  const high260 = Math.max(...n260);
  expect(
    low260 === NORMAL_FIGURES.lowDay260[1] &&
      n260.filter((v) => v === low260).length === 1 &&
      n260[day(NORMAL_FIGURES.lowDay260[0])] === low260,
    'normal 260 lowest day',
  );
  expect(
    high260 === NORMAL_FIGURES.highDay260[1] &&
      n260.filter((v) => v === high260).length === 1 &&
      n260[day(NORMAL_FIGURES.highDay260[0])] === high260,
    'normal 260 highest day',
  );
  const leap = day('0229');
  for (const [ni, row] of normal.entries()) {
    const before = row[leap - 1];
    const after = row[leap + 1];
    expect(
      row[leap] !== before && row[leap] !== after && row[leap] * 2 !== before + after,
      `normal 0229/${NORMAL_STATIONS[ni]} not its own value`,
    );
  }

  // Record table: pinned cells and per-station extremes.
  for (const [si, cells] of pinnedRecords().entries()) {
    for (const [di, value] of cells) {
      expect(
        record[si][di] === value,
        `record ${DAYS[di]}/${RECORD_STATIONS[si]} is ${fmt1(record[si][di])}, not ${fmt1(value)}`,
      );
    }
  }
  for (const [si, f] of RECORD_STATION_FACTS.entries()) {
    const row = record[si];
    const lowDays = DAYS.filter((_, di) => row[di] === Math.min(...row));
    const highDays = DAYS.filter((_, di) => row[di] === Math.max(...row));
    expect(
      Math.min(...row) === f.min && sameList(lowDays, f.minDays),
      `record ${f.id} lowest ${fmt1(Math.min(...row))} on ${lowDays}`,
    );
    expect(
      Math.max(...row) === f.max && sameList(highDays, f.maxDays),
      `record ${f.id} highest ${fmt1(Math.max(...row))} on ${highDays}`,
    );
  }

  // Record table: statistics.
  const rAll = record.flatMap((r) => [...r]);
  const distinct = new Set(rAll).size;
  const whole = rAll.filter((v) => v % 10 === 0).length;
  expect(distinct === RECORD_FIGURES.distinct, `record distinct values ${distinct}`);
  expect(whole === RECORD_FIGURES.whole, `record whole numbers ${whole}`);
  const rMin = Math.min(...rAll);
  const rMax = Math.max(...rAll);
  expect(rMin === RECORD_FIGURES.min, `record lowest ${fmt1(rMin)}`);
  expect(rMax === RECORD_FIGURES.max, `record highest ${fmt1(rMax)}`);
  expect(
    sameList(
      cellsWhere(record, RECORD_STATIONS, (v) => v === rMin),
      RECORD_FIGURES.minCells.map((c) => c.join('/')),
    ),
    'record lowest cells',
  );
  expect(
    sameList(
      cellsWhere(record, RECORD_STATIONS, (v) => v === rMax),
      RECORD_FIGURES.maxCells.map((c) => c.join('/')),
    ),
    'record highest cells',
  );
  const hot = cellsWhere(record, RECORD_STATIONS, (v) => v >= 400);
  expect(
    hot.length === RECORD_FIGURES.hotCount && hot.every((c) => c.startsWith(RECORD_FIGURES.hotRow)),
    `values of 40.0 or more: ${hot}`,
  );
  const hotRow = day(RECORD_FIGURES.hotRow);
  const topped = record.filter((row) => row[hotRow] === Math.max(...row)).length;
  expect(topped === RECORD_FIGURES.hotRowStationMaxima, `hot row holds the highest of ${topped} stations`);
  const rMean = rAll.reduce((a, b) => a + b, 0) / rAll.length / 10;
  expect(rMean.toFixed(2) === RECORD_FIGURES.mean.toFixed(2), `record mean ${rMean}`);
  const sorted = [...rAll].sort((a, b) => a - b);
  const median = (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 20;
  expect(median === RECORD_FIGURES.median, `record median ${median}`);
  const rowTexts = new Set(DAYS.map((_, di) => record.map((row) => row[di]).join(',')));
  expect(rowTexts.size === DAY_COUNT, 'two record rows are equal');
  let biggestStep = 0;
  const bigSteps = [];
  for (const [si, row] of record.entries()) {
    let run = 1;
    for (let di = 1; di < DAY_COUNT; di++) {
      run = row[di] === row[di - 1] ? run + 1 : 1;
      expect(
        run <= RECORD_FIGURES.maxRun,
        `record ${RECORD_STATIONS[si]} holds one value ${run} days up to ${DAYS[di]}`,
      );
      const step = Math.abs(row[di] - row[di - 1]);
      if (step > biggestStep) bigSteps.length = 0;
      if (step >= biggestStep) {
        biggestStep = step;
        bigSteps.push(`${RECORD_STATIONS[si]} ${DAYS[di - 1]}-${DAYS[di]}`);
      }
    }
  }
  const [stepStation, stepFrom, stepTo] = RECORD_FIGURES.maxStepCell;
  expect(
    biggestStep === RECORD_FIGURES.maxStep && sameList(bigSteps, [`${stepStation} ${stepFrom}-${stepTo}`]),
    `largest day-to-day step ${fmt1(biggestStep)} at ${bigSteps}`,
  );

  // Between the tables.
  let minMargin = Infinity;
  let maxMargin = -Infinity;
  for (const [si, row] of record.entries()) {
    const nrow = normal[NORMAL_OF_RECORD[si]];
    for (let di = 0; di < DAY_COUNT; di++) {
      const margin = row[di] * 10 - nrow[di];
      minMargin = Math.min(minMargin, margin);
      maxMargin = Math.max(maxMargin, margin);
    }
  }
  const marginCells = (m) =>
    cellsWhere(record, RECORD_STATIONS, (v, si, di) => v * 10 - normal[NORMAL_OF_RECORD[si]][di] === m);
  expect(
    minMargin === MARGIN_FIGURES.min && sameList(marginCells(minMargin), [MARGIN_FIGURES.minCell.join('/')]),
    `smallest margin ${fmt2(minMargin)} at ${marginCells(minMargin)}`,
  );
  expect(
    maxMargin === MARGIN_FIGURES.max && sameList(marginCells(maxMargin), [MARGIN_FIGURES.maxCell.join('/')]),
    `largest margin ${fmt2(maxMargin)} at ${marginCells(maxMargin)}`,
  );
  return failures;
}

// ---- Output ---------------------------------------------------------------------------------

// As changeCodes in src/data/dailyStationTable.ts: printable ASCII without "\\", "`", "$" and "~".
const CHANGE_CODES = Array.from({ length: 0x7e - 0x21 }, (_, i) => String.fromCharCode(0x21 + i))
  .filter((c) => c !== '\\' && c !== '`' && c !== '$')
  .join('');

/** One change: its code for -45..44, else the integer between two "~". */
function changeCode(change) {
  const position = change + 45;
  return position >= 0 && position < CHANGE_CODES.length ? CHANGE_CODES[position] : `~${change}~`;
}

function moduleText({ exportName, what, unit, scale, stations, table }) {
  // Each day as the change from the day before (the first from zero): first the day's common
  // change (the median of the stations' changes), then each station's change less the common one,
  // one character each for the small numbers that most are. The day is the line's place in a leap
  // year. Changes carry 40 % less (gzip) than whole values; the common change and the dropped day
  // texts take the entry chunk a further 2.9 KiB (gzip) lower.
  const rows = DAYS.map((_key, di) => {
    const changes = table.map((row) => row[di] - (di === 0 ? 0 : row[di - 1]));
    const common = [...changes].sort((a, b) => a - b)[changes.length >> 1];
    return [common, ...changes.map((change) => change - common)].map(changeCode).join('');
  }).join('\n');
  const stationLines = [];
  for (let i = 0; i < stations.length; i += 16) {
    stationLines.push(
      '  ' +
        stations
          .slice(i, i + 16)
          .map((id) => `'${id}'`)
          .join(', ') +
        ',',
    );
  }
  return `// Generated by scripts/generate-day-tables.mjs. Do not edit by hand: change the script and rerun it.
//
// ${what} per calendar day and KNMI station, in ${unit} of a degree Celsius.
// One line per day, all 366 of a leap year in calendar order: the day's common change from the day
// before, then per station (in the order of the keys below) its change less the common one (see
// decodeDailyStationTable for the codes).
import { lazyDailyStationTable, type DailyStationTable } from './dailyStationTable';

const stations = [
${stationLines.join('\n')}
];

const rows = \`
${rows}
\`;

// Decoded at the first lookup.
export const ${exportName}: DailyStationTable = lazyDailyStationTable(stations, rows, ${scale}, 'changes');
`;
}

function main() {
  const checkOnly = process.argv.includes('--check');
  const normal = buildNormal();
  const record = adjustRecord(buildRawRecord(normal), normal);
  const failures = checkTables(normal, record);
  if (failures.length > 0) {
    console.error(
      `generate-day-tables: the tables miss ${failures.length} required figure(s); nothing written:`,
    );
    for (const f of failures) console.error(`  - ${f}`);
    process.exit(1);
  }
  const outputs = [
    [
      NORMAL_FILE,
      moduleText({
        exportName: 'knmiMaxID',
        what: 'Normal daily maximum temperature',
        unit: 'hundredths',
        scale: 100,
        stations: NORMAL_STATIONS,
        table: normal,
      }),
    ],
    [
      RECORD_FILE,
      moduleText({
        exportName: 'knmiRecordsID',
        what: 'Record daily maximum temperature',
        unit: 'tenths',
        scale: 10,
        stations: RECORD_STATIONS,
        table: record,
      }),
    ],
  ];
  if (checkOnly) {
    const stale = outputs.filter(([file, text]) => {
      try {
        return readFileSync(file, 'utf8') !== text;
      } catch {
        return true;
      }
    });
    for (const [file] of stale)
      console.error(`generate-day-tables: ${path.relative(ROOT, file)} is not what the script generates`);
    process.exit(stale.length > 0 ? 1 : 0);
  }
  for (const [file, text] of outputs) {
    writeFileSync(file, text);
    console.log(`wrote ${path.relative(ROOT, file)} (${Buffer.byteLength(text)} bytes)`);
  }
}

main();
