/*
 * Checks the emitter's promises about call order, removal, argument counts and error isolation.
 * Every test builds its own bus, so no subscription leaks from one to another. Listeners record
 * into a local array while `emit` runs synchronously, which lets the assertions read the result
 * straight after it.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('calls listeners in order with the owner as this, and once only once', () => {
    const bus = new EventBus();
    const owner = { tag: 'o', seen: [] as string[] };
    const calls: string[] = [];
    bus.on(
      'e',
      function (this: typeof owner, v: string) {
        calls.push(`${this.tag}:${v}`);
      },
      owner,
    );
    bus.once('e', (v: string) => calls.push(`once:${v}`));
    bus.emit('e', 'a');
    bus.emit('e', 'b');
    expect(calls).toEqual(['o:a', 'once:a', 'o:b']);
  });

  it('is safe against listeners removing themselves and others during emit', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const b = () => calls.push('b');
    const a = () => {
      calls.push('a');
      // Both removals only mark entries dead, because the list is not compacted while an emit
      // runs; the loop then skips `b` when it reaches its slot.
      bus.off('e', a);
      bus.off('e', b);
      // Lands at index 3, past the count of 3 taken when the emit began. `a` is gone by the second
      // emit, so this is added just once.
      bus.on('e', () => calls.push('late'));
    };
    bus.on('e', a);
    bus.on('e', b);
    bus.on('e', () => calls.push('c'));
    bus.emit('e');
    // b was removed before its turn; the listener added during the emit waits for the next one
    expect(calls).toEqual(['a', 'c']);
    // Empties the array in place, since the listeners hold a reference to it.
    calls.length = 0;
    bus.emit('e');
    expect(calls).toEqual(['c', 'late']);
  });

  it('offAll removes everything an owner subscribed, under every name', () => {
    const bus = new EventBus();
    const screen = {};
    const calls: string[] = [];
    bus.on('x', () => calls.push('x'), screen);
    bus.on('y', () => calls.push('y'), screen);
    bus.on('x', () => calls.push('other'));
    bus.offAll(screen);
    bus.emit('x');
    bus.emit('y');
    expect(calls).toEqual(['other']);
    expect(bus.has('y')).toBe(false);
  });

  it('off with an owner removes only that owner’s subscription of the callback', () => {
    const bus = new EventBus();
    const calls: unknown[] = [];
    function f(this: unknown) {
      calls.push(this);
    }
    // The differing `n` matters: `toEqual` compares by structure, so two empty objects would pass
    // for each other.
    const o1 = { n: 1 };
    const o2 = { n: 2 };
    bus.on('e', f, o1);
    bus.on('e', f, o2);
    bus.off('e', f, o1);
    bus.emit('e');
    expect(calls).toEqual([o2]);
  });

  it('passes exactly the arguments emitted', () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on('e', (...args: unknown[]) => seen.push(args.length));
    bus.emit('e');
    // An explicit undefined still counts as one argument.
    bus.emit('e', undefined);
    bus.emit('e', 1, 2, 3);
    expect(seen).toEqual([0, 1, 3]);
  });

  it('a throwing listener does not stop the others', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const err = console.error;
    // Silences the bus's report of the caught error; the global is restored in `finally`, even on
    // failure.
    console.error = () => {};
    try {
      bus.on('e', () => {
        throw new Error('boom');
      });
      bus.on('e', () => calls.push('after'));
      bus.emit('e');
    } finally {
      console.error = err;
    }
    expect(calls).toEqual(['after']);
  });
});
