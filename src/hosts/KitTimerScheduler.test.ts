/*
 * Checks that tasks on the scheduler run as the kit's timers are stepped, by due time and then by
 * scheduling order.
 */
import { describe, expect, it } from 'vitest';
import { Timers } from '../kit/time/Timers';
import { KitTimerScheduler } from './KitTimerScheduler';

describe('KitTimerScheduler', () => {
  it('runs host answers on the kit timers, in order, and cancelled ones never', () => {
    const timers = new Timers();
    const scheduler = new KitTimerScheduler(timers);
    const seen: string[] = [];
    scheduler.after(200, () => seen.push('b'));
    scheduler.after(100, () => seen.push('a'));
    scheduler.after(100, () => seen.push('a2'));
    scheduler.after(150, () => seen.push('never')).cancel();
    timers.update(99);
    expect(seen).toEqual([]);
    // Brings the total to 299 ms, so this one step passes the 100, 150 and 200 marks together.
    timers.update(200);
    expect(seen).toEqual(['a', 'a2', 'b']);
  });
});
