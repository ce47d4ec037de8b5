/*
 * Checks on each flow platform that a fly video which pays nothing tells the player why and starts
 * no flight. intoLevel1 brings a fresh game to the point where the HUD can be used. The fly button
 * is then tapped twice: the first video is closed early, the second fails with an ad error, and
 * toasts() reads the notice after each.
 */
import { describe, expect, it } from 'vitest';
import { adError } from '../../src/hosts/AdError';
import { Label } from '../../src/kit/ui/Label';
import { Game } from '../../src/scripts/game/Game';
import { VideoTexts } from '../../src/scripts/game/VideoTexts';
import { FlowGame } from './FlowGame';
import { FLOW_PLATFORMS, flowHooks } from './flowHooks';

flowHooks();

/** Launches the game on `platform` and plays into level 1, with the loading screen gone. */
async function intoLevel1(platform: string): Promise<FlowGame> {
  const flow = await FlowGame.launch(platform);
  const home = () => flow.screenShown('StartGameView') && !flow.screenShown('LoadingView');
  expect(await flow.settle(home, 1500)).toBe(true);
  // A platform without the policy panel gives an empty list, and the loop does nothing.
  for (const panel of flow.findAll('HWPriverPolicy')) flow.tapNode(flow.find('agree', panel));
  flow.tap('startGameBtn', 'StartGameView');
  flow.tapLevelCell(0);
  const playing = () =>
    flow.screenShown('GameView') && !flow.screenShown('LoadingView') && Game.getInstance().playerScr !== null;
  expect(await flow.settle(playing, 3000)).toBe(true);
  return flow;
}

/** The toasts shown so far: the shell's on Android builds, else the text of the toast panel on screen. */
function toasts(flow: FlowGame): string[] {
  const shell = flow.host.android;
  if (shell) return [...shell.toasts];
  return flow
    .findAll('MyToastTip')
    .map((panel) => panel.getChildByName('content'))
    .map((label) => (label instanceof Label ? label.text : ''));
}

describe.each(FLOW_PLATFORMS)('%s: a fly video that pays nothing', (platform) => {
  it('says so in a toast: closed early, then not available; no flight either time', async () => {
    const flow = await intoLevel1(platform);
    flow.tap('flyBtn', 'GameView');
    // Taken after the tap, so that it is the ad this tap asked for.
    const first = flow.ads.last('rewardedVideo');
    expect(await flow.settle(() => first.phase === 'showing', 120)).toBe(true);
    first.closeEarly();
    expect(await flow.settle(() => toasts(flow).length > 0, 60)).toBe(true);
    expect(toasts(flow)).toEqual([VideoTexts.closedEarly]);

    flow.wait(3000);
    flow.tap('flyBtn', 'GameView');
    const second = flow.ads.last('rewardedVideo');
    // The second ad may be failed while still loading or once it is showing; the same notice is
    // expected in both cases.
    const asked = () => second.phase === 'loading' || second.phase === 'showing';
    expect(await flow.settle(asked, 120)).toBe(true);
    second.fail(adError(1004, 'no suitable ad'));
    // Uses includes because the shell's list on Android still holds the first toast.
    const shown = () => toasts(flow).includes(VideoTexts.unavailable);
    expect(await flow.settle(shown, 60)).toBe(true);
    // Read after both attempts, so a flight begun by either and still going would be caught.
    expect(Game.getInstance().playerScr?.isFly).toBe(false);
    expect(flow.errors).toEqual([]);
  }, 30_000);
});
