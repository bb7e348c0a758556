/*
 * Pins down what the rest of the interface relies on in a store: change is judged by reference,
 * listeners run synchronously inside `set`, and unsubscribing in the middle of a round does not
 * cost another listener its call. Each test builds its own store, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store.js';

describe('a store', () => {
  it('tells its subscribers of a new value only, and goes back to its first value on reset', () => {
    const start = { count: 0 };
    const store = createStore(start);
    // Reads the store while being told, so the recorded results show that the new value is in
    // place before listeners run.
    const listener = vi.fn(() => store.get());
    const stop = store.subscribe(listener);

    expect(store.set(start)).toBe(false);
    expect(store.update((value) => value)).toBe(false);
    // An equal record is still another value.
    expect(store.set({ count: 0 })).toBe(true);
    expect(store.update((value) => ({ count: value.count + 1 }))).toBe(true);
    // Four calls, two notifications: the same reference and the identity update left no trace.
    expect(listener.mock.results.map((result) => result.value)).toEqual([{ count: 0 }, { count: 1 }]);

    // The value is { count: 1 } here, so going back to `start` is a change and makes the third
    // call.
    store.reset();
    expect(store.get()).toBe(start);
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
    store.set({ count: 5 });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('tells every subscriber even when one leaves while it is told', () => {
    const store = createStore(0);
    const calls: string[] = [];
    // `stopFirst` is assigned by the time the listener runs, because subscribing does not call it.
    const stopFirst = store.subscribe(() => {
      calls.push('first');
      stopFirst();
    });
    store.subscribe(() => calls.push('second'));
    store.set(1);
    store.set(2);
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
