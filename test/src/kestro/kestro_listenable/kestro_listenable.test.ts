/*
 * Pins down how listeners are kept per key and called. Listeners record their names in a shared
 * array, so a test reads both who ran and in what order. Registration appends, without dropping
 * duplicates; removal takes either one listener by equality or a whole key; and a call pass over a
 * key breaks off when that key's own list changes under it.
 */
import { ConcurrentModificationError, KestroListenable } from '@/kestro/kestro_listenable/kestro_listenable';

/**
 * make returns a new function at each call, so a test that registers a listener twice or removes
 * it must hold on to one result, as with a.
 */
function recorder() {
  const calls: string[] = [];
  const make = (name: string) => () => calls.push(name);
  return { calls, make };
}

describe('KestroListenable', () => {
  test('listeners run in registration order, twice when registered twice', () => {
    const o = new KestroListenable();
    const { calls, make } = recorder();
    const a = make('a');
    o.registerListener('rebuild', a);
    o.registerListener('rebuild', make('b'));
    o.registerListener('rebuild', a);
    o.callListener('rebuild');
    o.callListener('absent');
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  test('removal by equality keeps the others in order; the key stays', () => {
    const o = new KestroListenable();
    const { calls, make } = recorder();
    const a = make('a');
    o.registerListener('rebuild', a);
    o.registerListener('rebuild', make('b'));
    o.registerListener('rebuild', a);
    o.registerListener('rebuild', make('c'));
    o.removeListener('rebuild', a);
    o.callListener('rebuild');
    expect(calls).toEqual(['b', 'c']);

    // hasListeners asks whether there is a key, keyHasListeners whether the key's list holds
    // anything. An emptied list keeps its key, so the two answers differ here.
    const lone = new KestroListenable();
    lone.registerListener('rebuild', a);
    lone.removeListener('rebuild', a);
    expect(lone.hasListeners).toBe(true);
    expect(lone.keyHasListeners('rebuild')).toBe(false);
  });

  test('removal without a listener drops the key and every listener', () => {
    const o = new KestroListenable();
    const { calls, make } = recorder();
    o.registerListener('rebuild', make('a'));
    o.registerListener('rebuild', make('b'));
    o.registerListener('miniRebuild', make('m'));
    o.removeListener('rebuild');
    // Removing a key that was never registered must pass without an error.
    o.removeListener('absent');
    o.callListener('rebuild');
    o.callListener('miniRebuild');
    expect(calls).toEqual(['m']);
  });

  test('keyHasListeners on a fresh observable answers false and creates the key', () => {
    const o = new KestroListenable();
    expect(o.hasListeners).toBe(false);
    expect(o.keyHasListeners('rebuild')).toBe(false);
    expect(o.hasListeners).toBe(true);
  });

  test('changing the list of the key being called is a concurrent modification', () => {
    const o = new KestroListenable();
    const { calls, make } = recorder();
    o.registerListener('rebuild', () => {
      calls.push('first');
      o.registerListener('rebuild', make('late'));
    });
    o.registerListener('rebuild', make('second'));
    expect(() => o.callListener('rebuild')).toThrow(ConcurrentModificationError);
    // The change is noticed after the first listener returns and before the second starts, so
    // neither 'second' nor 'late' has run.
    expect(calls).toEqual(['first']);
  });

  test('changes to other keys or objects during a call pass are allowed', () => {
    const o = new KestroListenable();
    const other = new KestroListenable();
    const { calls, make } = recorder();
    o.registerListener('rebuild', () => {
      o.registerListener('miniRebuild', make('mini'));
      other.registerListener('rebuild', make('other'));
      calls.push('first');
    });
    o.registerListener('rebuild', make('second'));
    o.callListener('rebuild');
    o.callListener('miniRebuild');
    expect(calls).toEqual(['first', 'second', 'mini']);
  });
});
