/*
 * Exercises the registry through real views: state objects are made lazily and once, a
 * notification redraws the listener but not the plain reader, and lookups of unknown classes fail.
 * setup gives each test its own registry, context and pair of views, whose render counts the tests
 * compare. Counter.made is static and outlives a test, so setup zeroes it first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Services } from '../platform/types';
import { ChangeNotifier } from '../providers/changeNotifier';
import { AppContextProvider, makeAppContext, useRead, useWatch } from './appContext';
import { Navigator } from './navigator';
import { entry, Registry } from './registry';

class Counter extends ChangeNotifier {
  static made = 0;
  count = 0;
  constructor() {
    super();
    Counter.made += 1;
  }
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

class Unused extends ChangeNotifier {}

/**
 * An empty object is enough because both factories below ignore their argument and the context
 * only passes the reference on.
 */
const services = {} as Services;

function setup() {
  Counter.made = 0;
  const registry = new Registry(services, [
    entry(Counter, () => new Counter()),
    entry(Unused, () => new Unused()),
  ]);
  const context = makeAppContext(registry, new Navigator({ render: () => null }));
  const renders = { watching: 0, reading: 0 };
  function Watching() {
    renders.watching += 1;
    return <p>watching {useWatch(Counter).count}</p>;
  }
  function Reading() {
    renders.reading += 1;
    return <p>reading {useRead(Counter).count}</p>;
  }
  // A function rather than one stored element: React skips an element identical to the last one,
  // so reusing it would leave Reading undrawn on rerender.
  const tree = () => (
    <AppContextProvider value={context}>
      <Watching />
      <Reading />
    </AppContextProvider>
  );
  return { registry, renders, tree };
}

describe('registry', () => {
  it('makes one instance per class, at the first lookup, and never one nobody asks for', () => {
    const { registry } = setup();
    expect(registry.isCreated(Counter)).toBe(false);
    const first = registry.lookup(Counter);
    expect(registry.lookup(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
    expect(registry.isCreated(Unused)).toBe(false);
  });

  it('redraws a listening view on notify, not a reading one; a rebuild keeps instances and fields', () => {
    const { registry, renders, tree } = setup();
    const { rerender } = render(tree());
    expect(renders).toEqual({ watching: 1, reading: 1 });

    // act flushes the redraw before the checks. The field is now 1, yet Reading still shows the 0
    // it drew earlier.
    act(() => {
      registry.lookup(Counter).increment();
    });
    expect(screen.getByText('watching 1')).toBeInTheDocument();
    expect(screen.getByText('reading 0')).toBeInTheDocument();
    expect(renders).toEqual({ watching: 2, reading: 1 });

    rerender(tree());
    expect(Counter.made).toBe(1);
    expect(screen.getByText('reading 1')).toBeInTheDocument();
  });

  it('fails the lookup of a class it does not hold', () => {
    const { registry } = setup();
    // The class expression is a new key that no entry holds, so the lookup throws before storing
    // anything.
    expect(() => registry.lookup(class Stray extends ChangeNotifier {})).toThrow(/not registered/);
  });

  it('drops every listener at disposal', () => {
    const { registry } = setup();
    const counter = registry.lookup(Counter);
    let heard = 0;
    counter.addListener(() => (heard += 1));
    registry.dispose();
    counter.increment();
    expect(heard).toBe(0);
  });
});
