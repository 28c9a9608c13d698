import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  findEmulator,
  freePort,
  seedFirestore,
  startFirestoreEmulator,
  toFirestoreValue,
  type RunningEmulator,
} from './emulator';

describe('documents in the emulator’s form', () => {
  // The -0 row guards the sign: `String(-0)` is "0", so an integer value would lose it, and
  // `toEqual` tells 0 from -0.
  it.each([
    [15, { integerValue: '15' }],
    [15.5, { doubleValue: 15.5 }],
    [-0, { doubleValue: -0 }],
    ['04d', { stringValue: '04d' }],
    [null, { nullValue: null }],
    [true, { booleanValue: true }],
    [
      [{ icon: '01d' }],
      { arrayValue: { values: [{ mapValue: { fields: { icon: { stringValue: '01d' } } } }] } },
    ],
  ])('%j', (value, expected) => {
    expect(toFirestoreValue(value)).toEqual(expected);
  });
});

it('seeds in commits of the batch size, each document under its full name', async () => {
  const bodies: { writes: { update: { name: string } }[] }[] = [];
  // Keeps each parsed commit body; the empty 200 response is enough because the seeding reads the
  // body only on failure.
  const fake: typeof fetch = (_input, init) => {
    bodies.push(JSON.parse(init?.body as string) as (typeof bodies)[number]);
    return Promise.resolve(new Response('{}'));
  };
  const documents = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`c/${i}`, { v: i }]));
  expect(
    await seedFirestore({ origin: 'http://x', projectId: 'demo-p', documents, batchSize: 2, fetch: fake }),
  ).toBe(5);
  // Five documents at size 2 are sliced at 0, 2 and 4, so the last commit carries the single one
  // left over.
  expect(bodies.map((b) => b.writes.length)).toEqual([2, 2, 1]);
  expect(bodies[0]?.writes[0]?.update.name).toBe('projects/demo-p/databases/(default)/documents/c/0');
});

it('says what is missing when there is no emulator', () => {
  expect(findEmulator('/nonexistent')).toEqual({
    missing: 'no Cloud Firestore emulator jar in /nonexistent',
  });
});

const found = findEmulator();
if ('missing' in found) console.info(`Firestore emulator seeding test skipped: ${found.missing}`);

describe.skipIf('missing' in found)('against the Cloud Firestore emulator', () => {
  let emulator: RunningEmulator | undefined;

  // The hook's limit lies above the 60 s start-up deadline, so a failed start reports the
  // emulator's own output instead of a bare hook timeout.
  beforeAll(async () => {
    if ('jar' in found) emulator = await startFirestoreEmulator(found.jar, await freePort());
  }, 70_000);

  // `emulator` is still undefined when the start failed, hence the optional call.
  afterAll(async () => {
    await emulator?.stop();
  });

  it('seeds documents that read back with their numbers, texts and sub-collections', async () => {
    const origin = emulator?.origin ?? '';
    await seedFirestore({
      origin,
      projectId: 'demo-varnelo',
      documents: {
        'openweather_current/260': { current: { main: { temp: 14.5 }, weather: [{ icon: '04d' }] } },
        'monthday_hour_station_year-temp/0614/15/260': { '1990': 16, '1991': 13.7 },
      },
    });
    const read = async (path: string) =>
      (await (
        await fetch(`${origin}/v1/projects/demo-varnelo/databases/(default)/documents/${path}`, {
          headers: { Authorization: 'Bearer owner' },
        })
      ).json()) as { fields: unknown };
    expect((await read('openweather_current/260')).fields).toEqual({
      current: {
        mapValue: {
          fields: {
            main: { mapValue: { fields: { temp: { doubleValue: 14.5 } } } },
            weather: { arrayValue: { values: [{ mapValue: { fields: { icon: { stringValue: '04d' } } } }] } },
          },
        },
      },
    });
    // Integers travel as strings in the REST form, so 16 returns as '16' while 13.7 stays a
    // number.
    expect((await read('monthday_hour_station_year-temp/0614/15/260')).fields).toEqual({
      '1990': { integerValue: '16' },
      '1991': { doubleValue: 13.7 },
    });
  });
});
