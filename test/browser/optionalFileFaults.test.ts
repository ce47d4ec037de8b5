/*
 * Covers two files whose absence must not keep the start screen away: the version list and a
 * button sound. The sound test also follows the back-off, counting requests while it plays the
 * sound through the game's own kit.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './gamePage';
import { startFaultSessions, toStartScreen } from './startFaultPages';

describe.skipIf(!browserAvailable)('files the start screen does without, missing in Chromium', () => {
  const { launch } = startFaultSessions();

  it('version.json 404: files are read by their plain names and the start screen comes', async () => {
    const { driver: d, dialogs } = await launch('version.json', '404', () => true);
    await toStartScreen(d);
    expect(dialogs).toEqual([]);
  }, 120_000);

  it('a sound refused while offline is asked for again when played after its back-off, and loads once online', async () => {
    let offline = true;
    const path = 'res/music/btn.mp3';
    const requests: number[] = [];
    // The helper's fault stays off here; the test's own route below refuses the file and counts
    // its requests.
    const { page, driver: d } = await launch('res/music/btn.mp3', '500', () => false);
    await page.unroute('**/res/music/btn.mp3*');
    await page.route('**/res/music/btn.mp3*', (route) => {
      requests.push(Date.now());
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    await toStartScreen(d);
    type Channel = { isStopped: boolean; isLoading: boolean };
    type SoundPage = {
      __game: { sound: { playSound(p: string, loops: number): Channel | null } };
      __channel?: Channel | null;
    };
    // A play that lasts until stopped, kept to look at: "refused", "loading", "playing" or "stopped".
    const play = (): Promise<string> =>
      page.evaluate((p) => {
        const g = globalThis as unknown as SoundPage;
        // Kept on the page's global object so that a later `state` call can look at the same
        // channel.
        g.__channel = g.__game.sound.playSound(p, 0);
        return g.__channel === null ? 'refused' : 'loading';
      }, path);
    const state = (): Promise<string> =>
      page.evaluate(() => {
        const c = (globalThis as unknown as SoundPage).__channel;
        if (!c) return 'refused';
        // Stopped is tested before loading, so a channel with both flags set reads as "stopped".
        return c.isStopped ? 'stopped' : c.isLoading ? 'loading' : 'playing';
      });
    expect(await play()).toBe('loading');
    await d.waitUntil(async () => (await state()) === 'stopped', 'the failed load');
    // One failed load makes one request, with no retry of its own.
    expect(requests).toHaveLength(1);
    expect(await play()).toBe('refused'); // within the back-off: no request
    offline = false;
    // Refused plays ask for nothing; the first after the back-off of 2 s asks again.
    await d.waitUntil(async () => (await play()) === 'loading', 'a play after the back-off');
    await d.waitUntil(async () => (await state()) === 'playing', 'the sound to play');
    // The failed request and the successful one; the refused plays between them added none.
    expect(requests).toHaveLength(2);
  }, 120_000);
});
