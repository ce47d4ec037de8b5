/*
 * Runs the scripted road on the platforms from the fourth entry on, and once more on huawei_H5
 * with the home button in place of the doubling video.
 */
import { describe, it } from 'vitest';
import { FLOW_PLATFORMS, flowHooks } from './flowHooks';
import { road } from './flowRoad';

flowHooks();

describe('the whole game, headless, through pointer events only', () => {
  it.each(FLOW_PLATFORMS.slice(3))(
    '%s: launch, level 1 with a fall and a resurrection, paid, doubled by one watched video, home, relaunch',
    (platform) => road(platform, 'doubleByVideo'),
    60_000,
  );

  it(
    'huawei_H5: launch, privacy agreed, level 1, paid, home by the home button, relaunch',
    () => road('huawei_H5', 'homeButton'),
    60_000,
  );
});
