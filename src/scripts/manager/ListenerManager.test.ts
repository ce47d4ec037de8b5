/*
 * Checks the event bus through what its callbacks write into the shared `log` and through the
 * value a trigger returns. A new kit is put in use before each test, so the bus taken from it
 * starts with no subscriptions. `named` makes the callers and `rec` the callbacks that log caller,
 * tag and arguments. The table of cases runs through one shared body, which compares the log and
 * the result; the tests after it cover lookup and the messages logged for empty arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../kit/Kit';
import { App } from './App';
import { GameUtils } from './GameUtils';
import { ListenerManager } from './ListenerManager';
import { ListenerType } from './ListenerType';

let bus: ListenerManager;
let log: string[];

beforeEach(() => {
  // The kit has to be replaced before the bus is fetched: there is one bus per kit, so the other
  // order would hand out the previous test's bus with its subscriptions.
  App.use(new Kit());
  bus = ListenerManager.getInstance();
  log = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

const named = (name: string) => ({ name });
/**
 * Returns a `function`, not an arrow, because the bus passes the caller as `this`. With caller
 * "a", `rec('f')` called with "bound", 1 and 2 logs "a.f(bound,1,2)". Each call makes a new
 * function, so a case that needs the same callback twice must keep it in a constant.
 */
const rec = (tag: string) =>
  function (this: { name: string }, ...args: unknown[]): void {
    log.push(`${this.name}.${tag}(${args.join(',')})`);
  };

describe('ListenerManager', () => {
  it('is one instance per kit', () => {
    expect(ListenerManager.getInstance()).toBe(bus);
    App.use(new Kit());
    expect(ListenerManager.getInstance()).not.toBe(bus);
  });

  it('event names equal their own names', () => {
    const entries = Object.entries(ListenerType);
    // The count fails when a name is added or removed; the loop below would pass even with no
    // names at all.
    expect(entries.length).toBe(21);
    for (const [name, value] of entries) expect(value).toBe(name);
  });

  // Each case: set up subscriptions, trigger, compare the calls made and the result.
  const cases: { name: string; run: () => unknown; calls: string[]; result?: unknown }[] = [
    {
      name: 'calls run with the caller as this, bound arguments before the trigger ones',
      run: () => {
        const a = named('a');
        bus.register('E', a, rec('f'), 'bound');
        return bus.trigger('E', 1, 2);
      },
      calls: ['a.f(bound,1,2)'],
      result: true,
    },
    {
      name: 'registering the same callback twice keeps one; the second once-flag wins, its arguments are ignored',
      run: () => {
        const a = named('a');
        const f = rec('f');
        bus.register('E', a, f, 'first');
        // `addListener` finds the same caller and callback, sets the once-only flag and returns,
        // so "second" is dropped. The first trigger then removes the subscription and the event
        // with it, which is why the last one gives false.
        bus.registerOnce('E', a, f, 'second');
        bus.trigger('E');
        return bus.trigger('E');
      },
      calls: ['a.f(first)'],
      result: false,
    },
    {
      name: 'callers run in the order of their first subscription, even after a later one',
      run: () => {
        const a = named('a');
        const b = named('b');
        bus.register('E', a, rec('f'));
        bus.register('E', b, rec('g'));
        // "h" joins the list that "a" already has, so "a" keeps its place before "b": f, h, then
        // g.
        bus.register('E', a, rec('h'));
        return bus.trigger('E');
      },
      calls: ['a.f()', 'a.h()', 'b.g()'],
      result: true,
    },
    {
      name: 'a once-only subscription of the first caller goes; the second caller still runs in that trigger',
      run: () => {
        const a = named('a');
        const b = named('b');
        const f = rec('f');
        bus.registerOnce('E', a, f);
        bus.register('E', b, rec('g'));
        // Removes "f", which empties the list of "a" and drops that caller; "b" keeps the event in
        // the table for the second trigger.
        bus.trigger('E');
        bus.trigger('E');
        return bus.has('E', a, f);
      },
      calls: ['a.f()', 'b.g()', 'b.g()'],
      result: false,
    },
    {
      name: 'a subscription made during a trigger waits for the next one',
      run: () => {
        const a = named('a');
        const b = named('b');
        const late = rec('late');
        bus.register('E', a, function (this: { name: string }) {
          log.push('a.f()');
          // By now the calls of this pass are already collected. On the second trigger the same
          // line finds `late` present and only sets its flag again, so it is not added twice.
          bus.register('E', b, late);
        });
        bus.trigger('E');
        log.push('|');
        return bus.trigger('E');
      },
      calls: ['a.f()', '|', 'a.f()', 'b.late()'],
      result: true,
    },
    {
      name: 'a once-only subscription runs once even when its event is triggered from inside it',
      run: () => {
        const a = named('a');
        bus.registerOnce('E', a, function () {
          log.push('once');
          // The subscription, and with it the event, has left the table before this callback runs,
          // so the inner trigger returns false at once. Removal after the call would make it
          // recurse without end.
          bus.trigger('E');
        });
        return bus.trigger('E');
      },
      calls: ['once'],
      result: true,
    },
    {
      name: 'removing a later caller during a trigger does not stop it in that pass (collected first)',
      run: () => {
        const a = named('a');
        const b = named('b');
        bus.register('E', a, function () {
          log.push('a');
          // Takes "b" out of the table, but its call is already in the collected list; only the
          // second trigger misses it.
          bus.removeAll(b);
        });
        bus.register('E', b, rec('g'));
        bus.trigger('E');
        return bus.trigger('E');
      },
      calls: ['a', 'b.g()', 'a'],
      result: true,
    },
    {
      name: 'removeBy leaves another caller working',
      run: () => {
        const a = named('a');
        const b = named('b');
        bus.register('E', a, rec('f'));
        bus.register('E', b, rec('g'));
        bus.removeBy('E', a);
        return bus.trigger('E');
      },
      calls: ['b.g()'],
      result: true,
    },
    {
      name: 'removeAll removes a caller from every event',
      run: () => {
        const a = named('a');
        bus.register('E', a, rec('f'));
        bus.register('F', a, rec('g'));
        // The walk over the events only notes the ones left empty, and they are deleted after it;
        // deleting during the walk would shift the list and skip the next event.
        bus.removeAll(a);
        return [bus.trigger('E'), bus.trigger('F')];
      },
      calls: [],
      result: [false, false],
    },
    {
      name: 'an event nobody subscribed gives false',
      run: () => bus.trigger(ListenerType.ROLE_JUMP),
      calls: [],
      result: false,
    },
    {
      name: 'a throwing callback ends the pass; once-only ones were already removed',
      run: () => {
        const a = named('a');
        const b = named('b');
        bus.registerOnce('E', a, () => {
          throw new Error('boom');
        });
        bus.register('E', b, rec('g'));
        // The error leaves the loop before the call for "b", so the single "b.g()" in the log
        // comes from the second trigger.
        expect(() => bus.trigger('E')).toThrow('boom');
        return bus.trigger('E');
      },
      calls: ['b.g()'],
      result: true,
    },
  ];

  // Runs the case on the bus made just before it; an undefined `result` counts as not given and is
  // not compared.
  it.each(cases)('$name', ({ run, calls, result }) => {
    const out = run();
    expect(log).toEqual(calls);
    if (result !== undefined) expect(out).toEqual(result);
  });

  it('find returns the subscription; has reports it', () => {
    const a = named('a');
    const f = rec('f');
    bus.register('E', a, f, 7);
    const d = bus.find('E', a, f);
    expect(d?.argArray).toEqual([7]);
    expect(d?.isOnce).toBe(false);
    expect(bus.has('E', a, f)).toBe(true);
    // Lookup goes by caller first, then by callback, so the same function under another object is
    // not found.
    expect(bus.find('E', named('x'), f)).toBeNull();
  });

  it.each([
    ['empty event name', '', {}, () => {}, 'Listener type is null'],
    ['missing caller', 'E', null, () => {}, 'Listener caller is null'],
    ['missing callback', 'E', {}, null, 'Listener listener is null'],
  ])('a subscription with a %s logs (debug only) and adds nothing', (_c, type, caller, fn, message) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    GameUtils.isDebug = true;
    bus.register(type, caller as object, fn as () => void);
    expect(spy).toHaveBeenCalledWith(message);
    // `has` checks its arguments in the same way and gives false for the missing one by itself;
    // the trigger after it looks at the table of "E".
    expect(bus.has(type, caller as object, fn as () => void)).toBe(false);
    expect(bus.trigger('E')).toBe(false);
  });

  it('logs the fixed messages for empty trigger and removeBy arguments', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    GameUtils.isDebug = true;
    expect(bus.trigger('')).toBe(false);
    bus.removeBy('', {});
    bus.removeBy('E', null as unknown as object);
    // Compares the whole list of calls, so an extra message or another order fails too.
    expect(spy.mock.calls).toEqual([
      ['Listener type is null!'],
      ['removeBy Function _type is null!'],
      ['removeBy Function _caller is null!'],
    ]);
  });
});
