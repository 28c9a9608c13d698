// Makes the default demo data set for a moment: seeded, so that one seed and moment always give
// the same set, and consistent with the built-in day tables (normals around the normal daily
// maximum of each station, day records equal to the record table, year means around the normal
// mean of station 260).

import { citiesFlags, historicDailyTemps, weatherStations, type KnownStation } from '../constants';
import { knmiMaxID } from '../data/knmiMax';
import { knmiRecordsID } from '../data/knmiRecordday';
import { cityClimates, cityNormal } from './cities';
import { makeClimate, type ClimateTables } from './climate';
import type { DemoDataSet, DocumentFields } from './dataSet';
import { demoPlaces } from './places';
import { seededRandom, seedOf, tenth, type Random } from './random';
import { siteAnswers } from './siteAnswers';
import {
  cloudCover,
  dayCondition,
  dayKind,
  hourCondition,
  precipitationChance,
  type DayKind,
} from './weather';
import {
  addDays,
  compareDates,
  dateKey,
  defaultTimeZone,
  instantOf,
  localTime,
  localTimes,
  monthDayHourKey,
  monthDayKey,
  yearFraction,
  type LocalDate,
} from './zonedTime';

export type GenerateOptions = {
  /** The moment the set is made for; default: now. */
  readonly now?: Date;
  /** Default: derived from the local date, so a day's set is the same after a restart. */
  readonly seed?: number;
  /** Time zone of the day and hour keys; default Europe/Amsterdam. */
  readonly timeZone?: string;
  /** Stations whose current temperature lies above today's record (the record alarm shows there). */
  readonly recordStations?: readonly number[];
  /** The day tables to agree with; default: the app's built-in ones. */
  readonly tables?: ClimateTables;
};

/** Maastricht, Eindhoven and Twente: the record alarm shows for places in the south and east. */
export const defaultRecordStations: readonly number[] = [380, 370, 290];

/** Years of history in the ranking documents. */
const rankingYears = 35;

function builtInTables(): ClimateTables {
  const value = (table: typeof knmiMaxID, monthDay: string, stationId: number): number => {
    const v = table[0].get(monthDay)?.get(String(stationId));
    if (v === undefined) throw new Error(`no table value for ${monthDay}, station ${stationId}`);
    return v;
  };
  return {
    normalMax: (monthDay, stationId) => value(knmiMaxID, monthDay, stationId),
    recordMax: (monthDay, stationId) => value(knmiRecordsID, monthDay, stationId),
    referenceMean: (monthDay) => {
      const v = historicDailyTemps.get(Number(monthDay));
      if (v === undefined) throw new Error(`no daily normal for ${monthDay}`);
      return v;
    },
  };
}

const facts: readonly string[] = [
  'De hoogste temperatuur ooit in Nederland gemeten is 40,7 °C, op 25 juli 2019 in Gilze-Rijen.',
  'De laagste temperatuur ooit in Nederland gemeten is −27,4 °C, op 27 januari 1942 in Winterswijk.',
  'In De Bilt meet het KNMI al sinds 1901 elke dag de temperatuur op dezelfde manier.',
  'Een zomerse dag is een dag van 25 °C of meer; bij 30 °C of meer spreken we van een tropische dag.',
  'Een hittegolf is een reeks van minstens vijf zomerse dagen in De Bilt, waarvan minstens drie tropisch.',
  'Een ijsdag is een dag waarop het de hele dag vriest: de hoogste temperatuur blijft onder 0 °C.',
  'De temperatuur wordt officieel gemeten op anderhalve meter hoogte, in de schaduw, boven kort gras.',
  'Het KNMI werd in 1854 opgericht door Christophorus Buys Ballot.',
  'Sta je met je rug naar de wind, dan ligt het lagedrukgebied links van je: de wet van Buys Ballot.',
  'Voor een Elfstedentocht moet het ijs op de hele route minstens 15 centimeter dik zijn.',
  'De laatste Elfstedentocht werd verreden op 4 januari 1997.',
  'De gemiddelde temperatuur in De Bilt ligt nu ruim 2 graden hoger dan aan het begin van de twintigste eeuw.',
  'Warme lucht kan meer waterdamp bevatten: per graad opwarming ongeveer 7 procent meer.',
  'In een stad is het op een zomeravond vaak enkele graden warmer dan op het platteland eromheen.',
];

type HourPoint = {
  readonly instant: Date;
  readonly date: LocalDate;
  readonly hour: number;
  /** Index of the date in the list of days. */
  readonly dayIdx: number;
  readonly monthDay: string;
  readonly isDay: boolean;
};

type Series = {
  /** Temperature per hour point, °C, unrounded. */
  readonly temps: number[];
  readonly icons: ReturnType<typeof hourCondition>[];
};

/** A demo data set for a moment (see GenerateOptions). */
export function generateDataSet(options: GenerateOptions = {}): DemoDataSet {
  const now = options.now ?? new Date();
  const timeZone = options.timeZone ?? defaultTimeZone;
  const local = localTime(now, timeZone);
  const today: LocalDate = { year: local.year, month: local.month, day: local.day };
  const seed = options.seed ?? seedOf('varnelo', dateKey(today));
  const climate = makeClimate(options.tables ?? builtInTables());
  const recordStations = new Set(options.recordStations ?? defaultRecordStations);
  const streamOf = (...parts: (string | number)[]): Random => seededRandom(seedOf(seed, ...parts));

  // ---- The weather of each day: one anomaly (°C) and one kind of weather for the whole country.
  const firstDay: LocalDate = { year: today.year - 1, month: 1, day: 1 };
  const lastDay = addDays(today, 8);
  const days: LocalDate[] = [];
  for (let d = firstDay; compareDates(d, lastDay) <= 0; d = addDays(d, 1)) days.push(d);
  const dayIndex = new Map(days.map((d, i) => [dateKey(d), i]));
  const indexOfDay = (d: LocalDate): number => dayIndex.get(dateKey(d)) ?? -1;
  const anomalies = new Float64Array(days.length);
  const kinds: DayKind[] = [];
  {
    const r = streamOf('days');
    let a = r.gaussian(0.8, 2);
    days.forEach((d, i) => {
      // A persistent anomaly around +0.8 °C: recent years ran warmer than the normals.
      a = 0.8 + 0.8 * (a - 0.8) + r.gaussian(0, 1.5);
      anomalies[i] = a;
      kinds.push(dayKind(r, d.month));
    });
  }
  const kindOf = (d: LocalDate): DayKind => kinds[indexOfDay(d)] ?? 'cloudy';
  const offsets = new Map<number, Float64Array>();
  /** The country's anomaly plus the station's own deviation, per day index. */
  const stationAnomalies = (stationId: number): Float64Array => {
    let list = offsets.get(stationId);
    if (!list) {
      const r = streamOf('station-days', stationId);
      list = anomalies.map((a) => a + r.gaussian(0, 0.6));
      offsets.set(stationId, list);
    }
    return list;
  };

  // ---- Hour points from yesterday 00:00 to the end of the eighth day ahead.
  const yesterday = addDays(today, -1);
  const tomorrow = addDays(today, 1);
  const points: HourPoint[] = [];
  {
    const start = instantOf(yesterday, 0, timeZone).getTime();
    const end = instantOf(addDays(today, 9), 0, timeZone).getTime();
    const instants: Date[] = [];
    for (let t = start; t < end; t += 3600_000) instants.push(new Date(t));
    const times = localTimes(instants, timeZone);
    for (const [i, instant] of instants.entries()) {
      const lt = times[i] ?? localTime(instant, timeZone);
      const date = { year: lt.year, month: lt.month, day: lt.day };
      const { sunriseUtc, sunsetUtc } = climate.daylight(date);
      const utcHour = instant.getUTCHours() + 0.5;
      points.push({
        instant,
        date,
        hour: lt.hour,
        dayIdx: indexOfDay(date),
        monthDay: monthDayKey(date),
        isDay: utcHour >= sunriseUtc && utcHour < sunsetUtc,
      });
    }
  }
  const pointIndex = new Map<string, number>();
  const pointsOfDay = new Map<string, number[]>();
  points.forEach((p, i) => {
    const k = dateKey(p.date);
    if (!pointIndex.has(`${k}|${p.hour}`)) pointIndex.set(`${k}|${p.hour}`, i);
    const list = pointsOfDay.get(k) ?? [];
    list.push(i);
    pointsOfDay.set(k, list);
  });
  const indexOf = (d: LocalDate, hour: number): number => pointIndex.get(`${dateKey(d)}|${hour}`) ?? -1;
  const nowIndex = Math.max(0, points.findIndex((p) => p.instant.getTime() > now.getTime()) - 1);
  const nowFraction = (now.getTime() - (points[nowIndex]?.instant.getTime() ?? now.getTime())) / 3600_000;

  /** A day's anomaly, blended towards the neighbouring days so the hours run smoothly. */
  const smoothAnomaly = (p: HourPoint, list: Float64Array): number => {
    const w = (p.hour + 0.5) / 24;
    const at = (i: number) => list[i] ?? list[p.dayIdx] ?? 0;
    return w < 0.5
      ? at(p.dayIdx - 1) * (0.5 - w) + at(p.dayIdx) * (0.5 + w)
      : at(p.dayIdx) * (1.5 - w) + at(p.dayIdx + 1) * (w - 0.5);
  };

  const seriesOf = (station: KnownStation): Series => {
    const r = streamOf('hours', station.id);
    const list = stationAnomalies(station.id);
    let noise = 0;
    const temps = points.map((p) => {
      noise = 0.7 * noise + r.gaussian(0, 0.25);
      return climate.hourNormal(p.monthDay, p.hour, station.id) + smoothAnomaly(p, list) + noise;
    });
    const currentBase = interpolate(temps, nowIndex, nowFraction);
    if (recordStations.has(station.id)) {
      // Lift the hours around now so that now lies above today's record.
      const target = climate.tables.recordMax(monthDayKey(today), station.id) + r.between(0.4, 1.4);
      const lift = Math.max(0, target - currentBase);
      for (let i = 0; i < temps.length; i++) {
        const hoursAway = i + 0.5 - (nowIndex + nowFraction);
        temps[i] = (temps[i] ?? 0) + lift * Math.exp(-((hoursAway / 5) ** 2));
      }
    }
    const icons = points.map((p, i) =>
      hourCondition(kinds[p.dayIdx] ?? 'cloudy', r, p.hour, p.isDay, temps[i] ?? 0, p.date.month),
    );
    return { temps, icons };
  };

  // The weather of a calendar day and hour in each earlier year, shared by all stations.
  const history = new Map<string, Float64Array>();
  for (const d of [yesterday, today, tomorrow]) {
    const hours = Array.from({ length: 24 }, () => new Float64Array(rankingYears));
    for (let i = 0; i < rankingYears; i++) {
      const y = d.year - rankingYears + i;
      const r = streamOf('year-day', y, monthDayKey(d));
      const dayAnomaly = r.gaussian(0, 2.8);
      const trend = 0.035 * (y - 1990) - 0.3;
      let hourDrift = 0;
      for (let h = 0; h < 24; h++) {
        hourDrift = 0.8 * hourDrift + r.gaussian(0, 0.5);
        const list = hours[h];
        if (list) list[i] = dayAnomaly + hourDrift + trend;
      }
    }
    hours.forEach((list, h) => history.set(`${monthDayKey(d)}|${h}`, list));
  }

  const documents: Record<string, DocumentFields> = {};
  const notes: string[] = [];

  // ---- Per station: current weather, forecast, hours so far, records.
  for (const station of weatherStations) {
    const key = String(station.id);
    const series = seriesOf(station);
    const r = streamOf('extras', station.id);
    let current = tenth(interpolate(series.temps, nowIndex, nowFraction));
    const recordToday = climate.tables.recordMax(monthDayKey(today), station.id);
    if (recordStations.has(station.id)) {
      current = Math.max(current, tenth(recordToday + 0.1));
      notes.push(
        `Station ${key} is ${tenth(current - recordToday)} °C above today's record (${recordToday} °C).`,
      );
    } else if (current > recordToday) {
      current = tenth(recordToday - r.between(0.2, 1));
    }
    const currentCondition =
      series.icons[nowIndex] ?? hourCondition('cloudy', r, local.hour, true, current, today.month);
    const todayKind = kindOf(today);
    const clouds = cloudCover(todayKind, r);
    const wind = { speed: tenth(r.between(1.5, 8)), deg: r.int(0, 359), gust: tenth(r.between(4, 14)) };
    const humidity = r.int(55, 95);
    const daylight = climate.daylight(today);
    const sunrise = Math.round(instantOf(today, 0, 'UTC').getTime() / 1000 + daylight.sunriseUtc * 3600);
    const sunset = Math.round(instantOf(today, 0, 'UTC').getTime() / 1000 + daylight.sunsetUtc * 3600);
    const offsetSeconds = Math.round(
      (Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute) -
        Math.floor(now.getTime() / 60000) * 60000) /
        1000,
    );
    const nowSeconds = Math.floor(now.getTime() / 1000);

    documents[`openweather_current/${key}`] = {
      current: {
        coord: { lon: station.lon, lat: station.lat },
        weather: [currentCondition],
        base: 'stations',
        main: {
          temp: current,
          feels_like: tenth(current - wind.speed * 0.4),
          temp_min: tenth(current - r.between(0.3, 1.5)),
          temp_max: tenth(current + r.between(0.3, 1.5)),
          pressure: r.int(995, 1030),
          humidity,
        },
        visibility: todayKind === 'fog' ? r.int(200, 2000) : 10000,
        wind,
        clouds: { all: clouds },
        dt: nowSeconds,
        sys: { country: 'NL', sunrise, sunset },
        timezone: offsetSeconds,
        id: 2700000 + station.id,
        name: `KNMI ${key}`,
        cod: 200,
      },
    };

    // Hourly: 48 entries from the start of the current hour; the first is the current weather.
    const hourly = [];
    for (let i = nowIndex; i < nowIndex + 48 && i < points.length; i++) {
      const p = points[i];
      if (!p) break;
      const temp = i === nowIndex ? current : tenth(series.temps[i] ?? current);
      const condition = series.icons[i] ?? currentCondition;
      hourly.push({
        dt: Math.floor(p.instant.getTime() / 1000),
        temp,
        feels_like: tenth(temp - wind.speed * 0.4),
        pressure: r.int(995, 1030),
        humidity: r.int(50, 98),
        dew_point: tenth(temp - r.between(1, 6)),
        uvi: p.isDay ? tenth(r.between(0, 6) * (0.3 + 0.7 * summerness(p.date))) : 0,
        clouds: cloudCover(kinds[p.dayIdx] ?? 'cloudy', r),
        visibility: 10000,
        wind_speed: tenth(r.between(1.5, 9)),
        wind_deg: r.int(0, 359),
        wind_gust: tenth(r.between(3, 15)),
        weather: [condition],
        pop: tenth(precipitationChance(kinds[p.dayIdx] ?? 'cloudy') * r.between(0.5, 1)),
      });
    }

    // Daily: 8 entries from today, each stamped at local noon.
    const daily = [];
    for (let k = 0; k < 8; k++) {
      const d = addDays(today, k);
      const dayTemps = (pointsOfDay.get(dateKey(d)) ?? []).map((i) => series.temps[i] ?? 0);
      if (k === 0) dayTemps.push(current);
      const max = tenth(Math.max(...dayTemps));
      const min = tenth(Math.min(...dayTemps));
      const atHour = (h: number) => tenth(series.temps[indexOf(d, h)] ?? (max + min) / 2);
      const kind = kindOf(d);
      const dl = climate.daylight(d);
      const midnight = instantOf(d, 0, 'UTC').getTime() / 1000;
      daily.push({
        dt: Math.floor(instantOf(d, 12, timeZone).getTime() / 1000),
        sunrise: Math.round(midnight + dl.sunriseUtc * 3600),
        sunset: Math.round(midnight + dl.sunsetUtc * 3600),
        temp: { day: atHour(13), min, max, night: atHour(1), eve: atHour(19), morn: atHour(7) },
        feels_like: {
          day: tenth(atHour(13) - 1),
          night: tenth(atHour(1) - 1.5),
          eve: tenth(atHour(19) - 1),
          morn: tenth(atHour(7) - 1.5),
        },
        pressure: r.int(995, 1030),
        humidity: r.int(55, 95),
        dew_point: tenth(min - r.between(0, 3)),
        wind_speed: tenth(r.between(2, 10)),
        wind_deg: r.int(0, 359),
        wind_gust: tenth(r.between(5, 18)),
        weather: [dayCondition(kind, max)],
        clouds: cloudCover(kind, r),
        pop: tenth(precipitationChance(kind)),
        uvi: tenth(r.between(0.5, 7) * (0.3 + 0.7 * summerness(d))),
      });
    }
    documents[`openweather_onecall/${key}`] = {
      onecall: {
        lat: station.lat,
        lon: station.lon,
        timezone: timeZone,
        timezone_offset: offsetSeconds,
        current: { ...hourly[0], sunrise, sunset },
        hourly,
        daily,
      },
    };

    // Highest temperature per hour of today so far, KNMI-style hour numbers: "01" is 00:00–01:00.
    const hourMax: Record<string, number> = {};
    for (let i = 0; i <= nowIndex; i++) {
      const p = points[i];
      if (!p || compareDates(p.date, today) !== 0) continue;
      const start = series.temps[i] ?? current;
      const end = i === nowIndex ? current : (series.temps[i + 1] ?? start);
      const hourKey = String(p.hour + 1).padStart(2, '0');
      const value = tenth(Math.max(start, end) + (i === nowIndex ? 0 : r.between(0, 0.4)));
      hourMax[hourKey] = Math.max(hourMax[hourKey] ?? -Infinity, value);
    }
    documents[`openweather_temp_hour_max/${key}`] = hourMax;

    // The record of every calendar day, as in the built-in record table, with the year it was set.
    const records: Record<string, Record<string, number>> = {};
    for (let m = 1; m <= 12; m++) {
      for (let d = 1; d <= daysIn(m); d++) {
        const monthDay = String(m).padStart(2, '0') + String(d).padStart(2, '0');
        let year = Math.max(1901, today.year - 1 - Math.floor(Math.abs(r.gaussian(0, 28))));
        if (monthDay === '0229') while (!isLeap(year)) year--;
        records[monthDay] = { [String(year)]: climate.tables.recordMax(monthDay, station.id) };
      }
    }
    documents[`knmistations_records/${key}`] = records;

    // The same calendar hour in earlier years, for yesterday, today and tomorrow.
    for (const d of [yesterday, today, tomorrow]) {
      for (let h = 0; h < 24; h++) {
        const fields: Record<string, number> = {};
        const normal = climate.hourNormal(monthDayKey(d), h + 0.5, station.id);
        const weather = history.get(`${monthDayKey(d)}|${h}`);
        for (let i = 0; i < rankingYears; i++) {
          fields[String(d.year - rankingYears + i)] = tenth(
            normal + (weather?.[i] ?? 0) + r.gaussian(0, 0.5),
          );
        }
        // An hour already over carries its measured value for its own year, as the real documents do.
        const index = indexOf(d, h);
        if (index >= 0 && index < nowIndex) fields[String(d.year)] = tenth(series.temps[index] ?? 0);
        const hh = String(h).padStart(2, '0');
        documents[`monthday_hour_station_year-temp/${monthDayKey(d)}/${hh}/${key}`] = fields;
      }
    }
  }

  // ---- Normals of each calendar hour, per station and per European city.
  for (const d of [yesterday, today, tomorrow]) {
    for (let h = 0; h < 24; h++) {
      const normals: Record<string, number> = {};
      for (const station of weatherStations) {
        normals[String(station.id)] = tenth(climate.hourNormal(monthDayKey(d), h + 0.5, station.id));
      }
      documents[`mmddhh_station_historic/${monthDayHourKey(d, h)}`] = normals;
      const cities: Record<string, number> = {};
      for (const city of citiesFlags.keys()) {
        const c = cityClimates.get(city);
        if (c) cities[city] = tenth(cityNormal(c, yearFraction(d), h + 0.5));
      }
      documents[`europeancities_historical_hourly/${monthDayHourKey(d, h)}`] = cities;
    }
  }

  // ---- Daily means from 1 January of last year to yesterday.
  const todayIdx = indexOfDay(today);
  for (let i = 0; i < todayIdx; i++) {
    const d = days[i];
    if (!d) continue;
    const monthDay = monthDayKey(d);
    const means: Record<string, number> = {};
    for (const station of weatherStations) {
      means[String(station.id)] = tenth(
        climate.dailyMean(monthDay, station.id) + (stationAnomalies(station.id)[i] ?? 0),
      );
    }
    documents[`yyyymmdd_station-averageTemp/${dateKey(d)}`] = means;
  }

  // ---- Fact of the day.
  const dayOfYear = Math.floor(yearFraction(today) * 365.25);
  documents['dailyFacts/dailyFact'] = { inhoud: facts[dayOfYear % facts.length] ?? facts[0] ?? '' };

  return {
    version: 1,
    generatedFor: now.toISOString(),
    timeZone,
    seed,
    notes: [
      `Made for ${dateKey(today)} ${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')} (${timeZone}).`,
      ...notes,
    ],
    documents,
    site: siteAnswers(local, today),
    places: demoPlaces,
    overrides: {},
  };
}

function interpolate(values: readonly number[], index: number, fraction: number): number {
  const a = values[index] ?? 0;
  const b = values[index + 1] ?? a;
  return a + (b - a) * fraction;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysIn(month: number): number {
  return [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 31;
}

/** 0 in midwinter to 1 in midsummer. */
function summerness(d: LocalDate): number {
  return 0.5 - 0.5 * Math.cos(2 * Math.PI * (yearFraction(d) - 0.05));
}
