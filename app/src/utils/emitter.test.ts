/*
 * Holds `Emitter` to what subscribers count on: one call per emit, none after unsubscribing or
 * `clear`, and a `subscribe` that works on its own.
 */
import { Emitter } from './emitter';

describe('Emitter', () => {
  test('reaches each listener once per emit until it unsubscribes', () => {
    const emitter = new Emitter();
    const calls: string[] = [];
    const offA = emitter.subscribe(() => calls.push('a'));
    emitter.subscribe(() => calls.push('b'));
    emitter.emit();
    offA();
    emitter.emit();
    // The first emit adds `a` and `b`, the second only `b`.
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  test('a detached subscribe (as useSyncExternalStore holds it) still reaches the emitter', () => {
    const emitter = new Emitter();
    // Destructuring loses the receiver: a `subscribe` that looked up `this` at call time would
    // throw.
    const { subscribe } = emitter;
    const listener = jest.fn();
    subscribe(listener);
    emitter.emit();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('after clear, emits reach nobody', () => {
    const emitter = new Emitter();
    const listener = jest.fn();
    emitter.subscribe(listener);
    emitter.clear();
    emitter.emit();
    expect(listener).not.toHaveBeenCalled();
  });
});
