import { describe, it } from 'vitest';
import { FLOW_PLATFORMS, flowHooks } from './flowHooks';
import { road } from './flowRoad';

flowHooks();

// The platforms' roads in two files that run side by side (fullGameMore.test.ts).
describe('the whole game, headless, through pointer events only', () => {
  it.each(FLOW_PLATFORMS.slice(0, 3))(
    '%s: launch, level 1 with a fall and a resurrection, paid, doubled by one watched video, home, relaunch',
    (platform) => road(platform, 'doubleByVideo'),
    60_000,
  );
});
