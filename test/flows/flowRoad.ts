import { expect } from 'vitest';
import { Label } from '../../src/kit/ui/Label';
import { Game } from '../../src/scripts/game/Game';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { routeOfLevel } from '../../tools/content/world/routes';
import { FlowGame } from './FlowGame';
import { FlowPilot } from './FlowPilot';

/** The coins of the save record as the kit's store holds it. */
const storedCoins = (flow: FlowGame): number => {
  const read = flow.kit.store.getText('DataSave');
  if (!read.ok || read.value === null) throw new Error('no save record stored');
  return (JSON.parse(read.value) as { coinNum: number }).coinNum;
};

const labelText = (flow: FlowGame, name: string, screen: string): string => {
  const node = flow.find(name, flow.find(screen));
  if (!(node instanceof Label)) throw new Error(`"${name}" is not a label`);
  return node.text;
};

/** From launch to the start screen, with the loading screen gone. */
const reachStartScreen = async (flow: FlowGame): Promise<void> => {
  expect(await flow.settle(() => flow.screenShown('LoadingView'))).toBe(true);
  const widths: number[] = [];
  const started = await flow.settle(() => {
    if (flow.screenShown('LoadingView')) widths.push(flow.find('progress').width);
    return flow.screenShown('StartGameView');
  });
  expect(started).toBe(true);
  expect(widths.at(-1)).toBe(1400);
  expect(widths.some((w) => w > 0 && w < 1400)).toBe(true);
  // The loading screen stays over the start screen for three seconds.
  expect(await flow.settle(() => !flow.screenShown('LoadingView'), 240)).toBe(true);
};

/** Huawei builds ask once for the player's agreement to the privacy policy over the start screen. */
const agreeToPolicy = (flow: FlowGame, platform: string, firstLaunch: boolean): void => {
  const panels = flow.findAll('HWPriverPolicy');
  expect(panels.length).toBe(platform === 'huawei_H5' && firstLaunch ? 1 : 0);
  const panel = panels[0];
  if (!panel) return;
  flow.tapNode(flow.find('agree', panel));
  expect(flow.findAll('HWPriverPolicy')).toEqual([]);
};

/** The game scene, its camera, the course and the hero of level 1. */
const LEVEL_NODES: readonly string[] = ['GameScene_4', 'Main Camera', 'LevelRoot_1', 'quillamo'];

/** The names of the level's nodes on the stage. */
const levelNodesOnStage = (flow: FlowGame): string[] => {
  const left: string[] = [];
  flow.kit.stage.walk((n) => {
    if (LEVEL_NODES.includes(n.name)) left.push(n.name);
  });
  return left;
};

/**
 * The ads the host stand-in was asked for on the road, as "kind:unit" sorted, leaving out rewarded
 * videos and the Android shell's timed banner refresh; the shell's interstitials count whether shown
 * or refused because one was still on screen.
 */
const adsAsked = (flow: FlowGame): string[] => {
  const asked = flow.ads.all
    .filter((ad) => ad.kind !== 'rewardedVideo' && !(flow.host.android && ad.kind === 'banner'))
    .map((ad) => `${ad.kind}:${(ad.unitId ?? '').replace(/-alt$/, '')}`);
  const refused = flow.host.android?.refusedInterstitials ?? 0;
  for (let i = 0; i < refused; i++) asked.push('interstitial:shell-interstitial');
  return asked.sort();
};

const times = (n: number, entry: string): string[] => Array.from({ length: n }, () => entry);

/**
 * What each host is asked for on the road. vivo: a native template ad 1000 ms after each showing of
 * the start screen (two), 700 ms after the start button, 800 ms after the fail and the success
 * screen; a banner with the HUD and with the success screen. OPPO: the high template ad 700 ms after
 * the start button and 800 ms after the fail and the success screen; the template banner with the
 * HUD and with the success screen. Android: the bridge's interstitials after the loading screen, the
 * start button, the HUD, the fail and the success screen, and the way home.
 */
const ADS_ON_THE_ROAD: Record<string, string[]> = {
  vivo_H5: [...times(2, 'banner:vivo-banner'), ...times(5, 'custom:vivo-native-template')],
  oppo_H5: [...times(2, 'custom:oppo-template-banner'), ...times(3, 'custom:oppo-template-high')],
  toutiao_H5: [],
  huawei_H5: [],
  android: times(6, 'interstitial:shell-interstitial'),
};

/** How the player leaves the success screen. */
export type Leave = 'doubleByVideo' | 'homeButton';

/**
 * The road of one level on `platform`: launch, start screen, level list, level 1, a fall off an edge
 * after the first checkpoint, a resurrection from the fail screen, the end, the reward, home, and a
 * relaunch on the same storage. `leave` picks the way home from the success screen: a video closed
 * early then one watched to the end (the reward twice), or the home button (the reward once).
 */
export const road = async (platform: string, leave: Leave): Promise<void> => {
  const flow = await FlowGame.launch(platform);
  await reachStartScreen(flow);
  agreeToPolicy(flow, platform, true);
  expect(labelText(flow, 'coinNum', 'StartGameView')).toBe('0');
  const physics = flow.kit.physics;
  const baseline = { colliders: physics.colliderCount, bodies: physics.bodyCount };

  // Level select, level 1.
  flow.tap('startGameBtn', 'StartGameView');
  expect(flow.find('SelectLevelPanel').visible).toBe(true);
  flow.tapLevelCell(0);
  const game = Game.getInstance();
  expect(await flow.settle(() => flow.screenShown('GameView') && game.playerScr !== null, 3000)).toBe(true);
  expect([GameUtils.selectLevel, flow.screenShown('StartGameView')]).toEqual([1, false]);
  expect(new Set(levelNodesOnStage(flow))).toEqual(new Set(LEVEL_NODES));
  expect(physics.characterCount).toBe(1);
  expect(await flow.settle(() => (game.playerScr?.camFoward.lengthSq() ?? 0) > 0)).toBe(true);
  flow.frames(70);

  // To the first checkpoint, off an edge, back from the fail screen, on to the end.
  const pilot = new FlowPilot(flow, routeOfLevel(1));
  pilot.drive(120, () => game.currentCheckPoint >= 1);
  expect(game.currentCheckPoint).toBe(1);
  expect(pilot.strayOffEdge()).toBe(true);
  expect(GameUtils.fallTime).toBe(1);
  const run = pilot.drive(300);
  expect(run.completed).toBe(true);
  expect(run.resurrections).toBe(1);
  expect(run.checkpoints.at(-1)).toBe(game.checkPointArr.length);
  expect(GameUtils.getResurgenceTimes).toBe(4);

  // Paid at once, saved as shown.
  const reward = DataSave.getInstance().getCoinNum();
  expect(Number.isInteger(reward)).toBe(true);
  expect(reward).toBeGreaterThanOrEqual(2000);
  expect(reward).toBeLessThanOrEqual(4000);
  expect(storedCoins(flow)).toBe(reward);
  flow.frames(90);
  expect(labelText(flow, 'rewardNum', 'ResultSucView')).toBe(`x${reward}`);
  expect(labelText(flow, 'fallLab', 'ResultSucView')).toBe('1次');

  let total = reward;
  if (leave === 'doubleByVideo') {
    // A video closed early pays nothing; one watched to the end pays the reward once more.
    flow.tap('doubleRewardBtn', 'ResultSucView');
    const first = flow.ads.last('rewardedVideo');
    expect(await flow.settle(() => first.phase === 'showing', 120)).toBe(true);
    first.closeEarly();
    flow.frames(30);
    expect([DataSave.getInstance().getCoinNum(), flow.screenShown('ResultSucView')]).toEqual([reward, true]);
    flow.tap('doubleRewardBtn', 'ResultSucView');
    const second = flow.ads.last('rewardedVideo');
    expect(await flow.settle(() => second.phase === 'showing', 120)).toBe(true);
    second.watchToEnd();
    total = reward * 2;
    const watched = flow.ads.ofKind('rewardedVideo').reduce((n, ad) => n + ad.completedViews, 0);
    expect(watched).toBe(1);
    if (flow.host.android) expect(flow.host.android.videoResults).toEqual(['closed', 'rewarded']);
  } else {
    flow.tap('returnHomeBtn', 'ResultSucView');
  }
  expect(await flow.settle(() => flow.screenShown('StartGameView'), 120)).toBe(true);
  flow.wait(2000);
  expect([DataSave.getInstance().getCoinNum(), storedCoins(flow)]).toEqual([total, total]);

  // Home: the new total on the start screen, nothing of the level left.
  expect(flow.screenShown('GameView')).toBe(false);
  expect(flow.screenShown('ResultSucView')).toBe(false);
  expect(labelText(flow, 'coinNum', 'StartGameView')).toBe(String(total));
  expect([game.gameScene, game.PlayerSprite, game.playerScr]).toEqual([null, null, null]);
  expect(levelNodesOnStage(flow)).toEqual([]);
  expect([physics.colliderCount, physics.bodyCount, physics.characterCount]).toEqual([
    baseline.colliders,
    baseline.bodies,
    0,
  ]);
  expect(adsAsked(flow)).toEqual(ADS_ON_THE_ROAD[platform]);
  expect(flow.errors).toEqual([]);

  // A relaunch on the same storage keeps the coins.
  const again = await FlowGame.launch(platform, flow.storage);
  await reachStartScreen(again);
  agreeToPolicy(again, platform, false);
  expect(labelText(again, 'coinNum', 'StartGameView')).toBe(String(total));
  expect(DataSave.getInstance().getCoinNum()).toBe(total);
  expect(again.errors).toEqual([]);
};
