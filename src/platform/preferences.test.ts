import { describe, expect, it } from 'vitest';
import { createPreferencesLoader, type DeviceStore } from './preferences';
import { MemoryPreferences } from '../testing/fakes';
import { captureLog } from './log';

/** A device store whose writes wait until `release()`; counts the reads of the load. */
class SlowDevice implements DeviceStore {
  readonly stored: Map<string, string>;
  readonly #pending: (() => void)[] = [];
  keyReads = 0;
  valueReads = 0;

  constructor(stored: Record<string, string> = {}) {
    this.stored = new Map(Object.entries(stored));
  }

  keys() {
    this.keyReads++;
    return Promise.resolve({ keys: [...this.stored.keys()] });
  }

  get({ key }: { key: string }) {
    this.valueReads++;
    return Promise.resolve({ value: this.stored.get(key) ?? null });
  }

  set({ key, value }: { key: string; value: string }) {
    return new Promise<void>((resolve) => {
      this.#pending.push(() => {
        this.stored.set(key, value);
        resolve();
      });
    });
  }

  remove({ key }: { key: string }) {
    return new Promise<void>((resolve) => {
      this.#pending.push(() => {
        this.stored.delete(key);
        resolve();
      });
    });
  }

  /** Completes the writes one by one (each next one is queued only after the previous finished). */
  async release(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      for (const p of this.#pending.splice(0)) p();
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

describe('Preferences over the device store', () => {
  it('loads once: every caller gets the same instance, keys are read one time each', async () => {
    const device = new SlowDevice({ a: '{"type":"int","value":1}', b: '{"type":"bool","value":true}' });
    const load = createPreferencesLoader(device);
    const [p1, p2] = await Promise.all([load(), load()]);
    const p3 = await load();
    expect(p1).toBe(p2);
    expect(p1).toBe(p3);
    expect(device.keyReads).toBe(1);
    expect(device.valueReads).toBe(2);
    expect(p1.getInt('a')).toBe(1);
    expect(p1.getBool('b')).toBe(true);
  });

  it.each([
    [
      'site storage refuses access',
      () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
    ],
    [
      'the store throws before it answers',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
  ] as const)(
    'when %s, the preferences live in memory for the run and nothing reaches the store',
    async (_case, keys) => {
      const device = new SlowDevice({ favouritesList: '{"type":"stringList","value":["Utrecht"]}' });
      let writes = 0;
      let keyCalls = 0;
      const blocked: DeviceStore = {
        keys: () => {
          keyCalls++;
          return keys();
        },
        get: (o) => device.get(o),
        set: (o) => {
          writes++;
          return device.set(o);
        },
        remove: (o) => {
          writes++;
          return device.remove(o);
        },
      };
      const logged = captureLog();
      try {
        const load = createPreferencesLoader(blocked);
        const prefs = await load();
        expect(await load()).toBe(prefs);
        expect(keyCalls).toBe(1);
        expect(logged.lines).toEqual([
          'preferences: storage not available, kept in memory for this run: The operation is insecure.',
        ]);

        expect(prefs.getStringList('favouritesList')).toBeUndefined();
        await expect(prefs.setStringList('favouritesList', ['Gouda'])).resolves.toBeUndefined();
        await prefs.setDouble('lastLat', 52.0115);
        await prefs.remove('theme');
        expect(prefs.getStringList('favouritesList')).toEqual(['Gouda']);
        expect(prefs.getDouble('lastLat')).toBe(52.0115);
        await device.release();
        expect(writes).toBe(0);
        expect(device.stored.get('favouritesList')).toBe('{"type":"stringList","value":["Utrecht"]}');
      } finally {
        logged.restore();
      }
    },
  );

  it('a value that fails to be read makes the whole load fall back to memory', async () => {
    const device = new SlowDevice({
      theme: '{"type":"string","value":"dark"}',
      lastLat: '{"type":"double","value":52}',
    });
    const failing: DeviceStore = {
      keys: () => device.keys(),
      get: (o) => (o.key === 'lastLat' ? Promise.reject(new Error('read error')) : device.get(o)),
      set: (o) => device.set(o),
      remove: (o) => device.remove(o),
    };
    const logged = captureLog();
    try {
      const prefs = await createPreferencesLoader(failing)();
      expect(prefs.getString('theme')).toBeUndefined();
      void prefs.setString('theme', 'green');
      await device.release();
      expect(device.stored.get('theme')).toBe('{"type":"string","value":"dark"}');
      expect(logged.lines).toHaveLength(1);
    } finally {
      logged.restore();
    }
  });

  it('a write refused by full storage keeps what was stored and fails only its own promise', async () => {
    const device = new SlowDevice({ favouritesList: '{"type":"stringList","value":["Utrecht","Delft"]}' });
    let full = true;
    const quota: DeviceStore = {
      keys: () => device.keys(),
      get: (o) => device.get(o),
      remove: (o) => device.remove(o),
      // As localStorage.setItem: it throws, and the key keeps its old value.
      set: (o) => {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return device.set(o);
      },
    };
    const prefs = await createPreferencesLoader(quota)();
    const refused = prefs.setStringList('favouritesList', ['Utrecht', 'Delft', 'Gouda']);
    await expect(refused).rejects.toThrow('The quota has been exceeded.');
    expect(device.stored.get('favouritesList')).toBe('{"type":"stringList","value":["Utrecht","Delft"]}');
    // The run goes on with the new value.
    expect(prefs.getStringList('favouritesList')).toEqual(['Utrecht', 'Delft', 'Gouda']);

    full = false;
    const later = prefs.setBool('firstUse', false);
    await device.release();
    await expect(later).resolves.toBeUndefined();
    expect(device.stored.get('firstUse')).toBe('{"type":"bool","value":false}');
  });

  it('keeps every type apart across a restart', async () => {
    const device = new SlowDevice();
    const prefs = await createPreferencesLoader(device)();
    void prefs.setString('s', 'dark');
    void prefs.setInt('i', 52);
    void prefs.setDouble('d', 52);
    void prefs.setDouble('lat', 52.101);
    void prefs.setBool('b', false);
    void prefs.setStringList('l', ['Utrecht', 'De Bilt']);
    void prefs.setStringList('empty', []);
    await device.release();

    const again = await createPreferencesLoader(device)();
    expect(again.getString('s')).toBe('dark');
    expect(again.getInt('i')).toBe(52);
    expect(again.getDouble('i')).toBeUndefined();
    expect(again.getDouble('d')).toBe(52);
    expect(again.getInt('d')).toBeUndefined();
    expect(again.getDouble('lat')).toBe(52.101);
    expect(again.getBool('b')).toBe(false);
    expect(again.getStringList('l')).toEqual(['Utrecht', 'De Bilt']);
    expect(again.getStringList('empty')).toEqual([]);
  });

  it('reads see writes and removals at once, before the device has stored them', async () => {
    const device = new SlowDevice({ gone: '{"type":"string","value":"x"}' });
    const prefs = await createPreferencesLoader(device)();
    let stored = false;
    const write = prefs.setInt('progress', 3).then(() => (stored = true));
    void prefs.remove('gone');
    expect(prefs.getInt('progress')).toBe(3);
    expect(prefs.containsKey('gone')).toBe(false);
    expect(prefs.getString('gone')).toBeUndefined();
    expect(device.stored.has('progress')).toBe(false);
    expect(stored).toBe(false);

    await device.release();
    await write;
    expect(stored).toBe(true);
    expect(device.stored.get('progress')).toBe('{"type":"int","value":3}');
    expect(device.stored.has('gone')).toBe(false);
  });

  it('stores writes of one key in the order they were made', async () => {
    const device = new SlowDevice();
    const prefs = await createPreferencesLoader(device)();
    void prefs.setString('theme', 'dark');
    void prefs.setString('theme', 'green');
    void prefs.remove('theme');
    void prefs.setString('theme', 'light');
    await device.release();
    expect(device.stored.get('theme')).toBe('{"type":"string","value":"light"}');
  });

  it('a write that fails to be stored fails its own promise only', async () => {
    const device = new SlowDevice();
    let first = true;
    const failing: DeviceStore = {
      keys: () => device.keys(),
      get: (o) => device.get(o),
      remove: (o) => device.remove(o),
      set: (o) => {
        if (first) {
          first = false;
          return Promise.reject(new Error('disk full'));
        }
        return device.set(o);
      },
    };
    const prefs = await createPreferencesLoader(failing)();
    const a = prefs.setBool('debugMode', true);
    const b = prefs.setBool('firstUse', true);
    await expect(a).rejects.toThrow('disk full');
    await device.release();
    await expect(b).resolves.toBeUndefined();
    expect(device.stored.get('firstUse')).toBe('{"type":"bool","value":true}');
  });

  it.each([
    ['a text asked as integer', '{"type":"string","value":"3"}', 'getInt'],
    ['an integer asked as text', '{"type":"int","value":3}', 'getString'],
    ['an integer asked as boolean', '{"type":"int","value":1}', 'getBool'],
    ['a boolean asked as list', '{"type":"bool","value":true}', 'getStringList'],
    ['a list that is no list', '{"type":"stringList","value":"Utrecht"}', 'getStringList'],
    ['an "int" that is a fraction', '{"type":"int","value":1.5}', 'getInt'],
    ['an unknown type tag', '{"type":"date","value":"2024-01-01"}', 'getString'],
    ['plain text without a tag', 'dark', 'getString'],
    ['JSON without a tag', '"dark"', 'getString'],
    ['broken JSON', '{"type":"string",', 'getString'],
    ['null', 'null', 'getString'],
  ] as const)('%s reads as absent, stays stored and harms nothing else', async (_case, text, getter) => {
    const device = new SlowDevice({ odd: text, theme: '{"type":"string","value":"green"}' });
    const prefs = await createPreferencesLoader(device)();
    expect(prefs[getter]('odd')).toBeUndefined();
    expect(prefs.containsKey('odd')).toBe(true);
    expect(prefs.getString('theme')).toBe('green');
    void prefs.setString('other', 'x');
    await device.release();
    expect(device.stored.get('odd')).toBe(text);
  });

  it.each([
    ['a null entry', ['Utrecht', 'Amsterdam', null, 'Eindhoven'], ['Utrecht', 'Amsterdam', 'Eindhoven']],
    [
      'entries of every other kind',
      [1, 'Delft', true, { name: 'Ede' }, ['Gouda'], 'Zwolle'],
      ['Delft', 'Zwolle'],
    ],
    ['no text at all', [null, 3], []],
  ])(
    'a text list with %s reads as its texts, in order, and stays stored as it is',
    async (_case, value, read) => {
      const text = JSON.stringify({ type: 'stringList', value });
      const device = new SlowDevice({ favouritesList: text });
      const prefs = await createPreferencesLoader(device)();
      expect(prefs.getStringList('favouritesList')).toEqual(read);
      void prefs.setString('theme', 'dark');
      await device.release();
      expect(device.stored.get('favouritesList')).toBe(text);

      void prefs.setStringList('favouritesList', [...read, 'Gouda']);
      await device.release();
      expect(device.stored.get('favouritesList')).toBe(
        JSON.stringify({ type: 'stringList', value: [...read, 'Gouda'] }),
      );
    },
  );

  it('a text list read is a copy', async () => {
    const prefs = await createPreferencesLoader(new SlowDevice())();
    const original = ['Utrecht'];
    void prefs.setStringList('favouritesList', original);
    original.push('Gouda');
    const read = prefs.getStringList('favouritesList');
    read?.push('Delft');
    expect(prefs.getStringList('favouritesList')).toEqual(['Utrecht']);
  });

  it.each([
    ['an integer beyond 2^53', (p: MemoryPreferences) => p.setInt('i', 2 ** 60)],
    ['a fraction as integer', (p: MemoryPreferences) => p.setInt('i', 1.5)],
    ['NaN as real', (p: MemoryPreferences) => p.setDouble('i', Number.NaN)],
  ])('refuses %s and keeps the old value', async (_case, write) => {
    const prefs = new MemoryPreferences({ i: { type: 'int', value: 7 } });
    await expect(write(prefs)).rejects.toThrow(RangeError);
    expect(prefs.getInt('i')).toBe(7);
  });
});

describe('MemoryPreferences', () => {
  it('starts from typed values and shows what reached the store', async () => {
    const prefs = new MemoryPreferences(
      {
        theme: 'dark',
        firstUse: true,
        favouritesList: ['Utrecht'],
        lastLat: { type: 'double', value: 52.1 },
      },
      { raw: { broken: '{' }, holdWrites: true },
    );
    expect(await prefs.loader()).toBe(prefs);
    await prefs.loader();
    expect(prefs.loads).toBe(1);
    expect(prefs.getString('theme')).toBe('dark');
    expect(prefs.getBool('firstUse')).toBe(true);
    expect(prefs.getStringList('favouritesList')).toEqual(['Utrecht']);
    expect(prefs.getDouble('lastLat')).toBe(52.1);
    expect(prefs.getString('broken')).toBeUndefined();

    void prefs.setString('theme', 'green');
    expect(prefs.getString('theme')).toBe('green');
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.stored('theme')).toEqual({ type: 'string', value: 'dark' });
    expect(prefs.pendingWrites).toBe(1);
    await prefs.flush();
    expect(prefs.stored('theme')).toEqual({ type: 'string', value: 'green' });
    expect(prefs.storedText('broken')).toBe('{');
  });

  it('can fail writes and the load', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWritesWith(new Error('no space'));
    await expect(prefs.setBool('debugMode', false)).rejects.toThrow('no space');
    prefs.failLoadWith(new Error('locked'));
    await expect(prefs.loader()).rejects.toThrow('locked');
    prefs.failLoadWith(undefined);
    await expect(prefs.loader()).resolves.toBe(prefs);
  });
});
