// Colours by role, so a course reads at a glance: floors in calm tints that change with each checkpoint
// section, hazards red, checkpoints gold, the end magenta, pickups cyan.

/** Two alternating floor tints per section, section by section. */
export const FLOOR_TINTS: readonly (readonly [string, string])[] = [
  ['#74d4bb', '#62c4aa'],
  ['#9db3ff', '#8aa2f0'],
  ['#ffc08f', '#f2ad78'],
  ['#a3e27f', '#90d46b'],
  ['#84cdf5', '#70bde6'],
  ['#e4d6a8', '#d6c795'],
  ['#8fe6d8', '#7bd6c7'],
  ['#c4d0dc', '#b2bfcc'],
  ['#b6e98a', '#a3da76'],
];

export const COLORS = {
  sky: '#a8dcff',
  fog: '#c9ebff',
  sea: '#3d8fd1',
  cloud: '#ffffff',
  start: '#f7f7f2',
  hazard: '#e5484d',
  hazardGlow: '#7a1014',
  lava: '#ff5a1f',
  lavaGlow: '#b83200',
  laser: '#ff2d55',
  checkpoint: '#ffc83d',
  checkpointGlow: '#6b4a00',
  flag: '#ff8a00',
  post: '#ffffff',
  end: '#ff4fc3',
  endGlow: '#6e0050',
  gem: '#35e0ff',
  gemGlow: '#006f85',
  ring: '#ffe14d',
  ringGlow: '#8a6d00',
} as const;

/** Balloon colours, in turn. */
export const BALLOON_TINTS: readonly string[] = ['#ff6b6b', '#ffd93d', '#6bcbff', '#b28dff', '#6bff9e'];
