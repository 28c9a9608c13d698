// Weather pictures and texts in OpenWeather's layout: a day's kind of weather, and the icon code,
// condition id and Dutch description of an hour.

import type { Random } from './random';

export type DayKind = 'clear' | 'partly' | 'cloudy' | 'showers' | 'rain' | 'fog';

export type Condition = {
  readonly id: number;
  readonly main: string;
  readonly description: string;
  readonly icon: string;
};

const conditions = {
  '01': { id: 800, main: 'Clear', description: 'onbewolkt' },
  '02': { id: 801, main: 'Clouds', description: 'licht bewolkt' },
  '03': { id: 802, main: 'Clouds', description: 'half bewolkt' },
  '04': { id: 804, main: 'Clouds', description: 'zwaar bewolkt' },
  '09': { id: 521, main: 'Rain', description: 'regenbuien' },
  '10': { id: 500, main: 'Rain', description: 'lichte regen' },
  '11': { id: 211, main: 'Thunderstorm', description: 'onweersbui' },
  '13': { id: 600, main: 'Snow', description: 'lichte sneeuw' },
  '50': { id: 701, main: 'Mist', description: 'mist' },
} as const;

type Code = keyof typeof conditions;

/** A day's weather, drawn with the season's odds (more rain and fog in winter). */
export function dayKind(random: Random, month: number): DayKind {
  const winter = month <= 2 || month >= 11;
  const weights: [DayKind, number][] = winter
    ? [
        ['clear', 12],
        ['partly', 20],
        ['cloudy', 33],
        ['showers', 12],
        ['rain', 15],
        ['fog', 8],
      ]
    : [
        ['clear', 30],
        ['partly', 30],
        ['cloudy', 17],
        ['showers', 15],
        ['rain', 6],
        ['fog', 2],
      ];
  const total = weights.reduce((s, [, w]) => s + w, 0);
  let r = random.next() * total;
  for (const [kind, w] of weights) {
    r -= w;
    if (r < 0) return kind;
  }
  return 'cloudy';
}

/** Cloud cover in %, typical for the kind of day. */
export function cloudCover(kind: DayKind, random: Random): number {
  const ranges: Record<DayKind, [number, number]> = {
    clear: [0, 12],
    partly: [15, 45],
    cloudy: [70, 100],
    showers: [40, 85],
    rain: [85, 100],
    fog: [90, 100],
  };
  const [lo, hi] = ranges[kind];
  return Math.round(random.between(lo, hi));
}

/** Precipitation chance (0–1) of the day. */
export function precipitationChance(kind: DayKind): number {
  return { clear: 0, partly: 0.05, cloudy: 0.2, showers: 0.6, rain: 0.9, fog: 0.1 }[kind];
}

/** The condition of one hour. `localHour` 0–23; `temp` °C decides between rain and snow. */
export function hourCondition(
  kind: DayKind,
  random: Random,
  localHour: number,
  isDay: boolean,
  temp: number,
  month: number,
): Condition {
  const r = random.next();
  let code: Code;
  switch (kind) {
    case 'clear':
      code = r < 0.8 ? '01' : '02';
      break;
    case 'partly':
      code = r < 0.25 ? '01' : r < 0.7 ? '02' : '03';
      break;
    case 'cloudy':
      code = r < 0.7 ? '04' : '03';
      break;
    case 'showers': {
      const summerAfternoon = month >= 5 && month <= 9 && localHour >= 13 && localHour <= 19;
      code = summerAfternoon && r < 0.1 ? '11' : r < 0.4 ? '09' : r < 0.75 ? '03' : '04';
      break;
    }
    case 'rain':
      code = r < 0.65 ? '10' : '04';
      break;
    case 'fog':
      code = localHour >= 4 && localHour <= 10 ? '50' : r < 0.6 ? '04' : '03';
      break;
  }
  if ((code === '09' || code === '10') && temp < 1) code = '13';
  const c = conditions[code];
  return { ...c, icon: code + (isDay ? 'd' : 'n') };
}

/** The condition that stands for a whole day (the forecast's daily entries use day icons). */
export function dayCondition(kind: DayKind, maxTemp: number): Condition {
  const code: Code = { clear: '01', partly: '02', cloudy: '04', showers: '09', rain: '10', fog: '50' }[
    kind
  ] as Code;
  const snow = (code === '09' || code === '10') && maxTemp < 2;
  const c = conditions[snow ? '13' : code];
  return { ...c, icon: (snow ? '13' : code) + 'd' };
}
