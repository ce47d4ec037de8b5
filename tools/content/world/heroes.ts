// The three heroes: one low-poly segmented figure (boxes and cylinders on a named bone chain) on foot, on
// a bicycle and on a motorbike. The figure looks along its local +Z; its feet are at the origin.

import type {
  AnimatorData,
  ClipData,
  MaterialData,
  NodeData,
  SceneFileData,
} from '../../../src/kit/scene3d/file/SceneFile';
import { FEET_DROP, WALK_SPEED } from './motion';
import { box, cylinder, material, node, sphere } from './nodes';
import type { Bone, BoneIndex, Key } from './rig';
import { boneNode, indexBones, loopKeys, makeClip, part } from './rig';
import type { V3 } from './vec';

/** Resource keys of the hero prefabs, by level. */
export const HERO_KEYS = ['quillamo', 'quillamo_Bike', 'quillamo_MoTuo'] as const;
/**
 * The union of the three literals above, kept narrow by `as const`. A key added to the array joins
 * the type, but heroFile would give it the motorbike, its last fallback, until it gets a branch
 * there.
 */
export type HeroKey = (typeof HERO_KEYS)[number];

/** The animator states of layer 0, each playing the clip of its own name. */
export const HERO_STATES = ['Idle', 'Walk', 'Run', 'Jump', 'Fly'] as const;

/**
 * Bones are built as this prefix plus a side and a part, while clips address them through the
 * constants below, so both spellings must agree. The gait measurement also looks the feet up by
 * their full names.
 */
const M = 'mixamorig:';
const HIPS = `${M}Hips`;
const SPINE = `${M}Spine`;
const SPINE1 = `${M}Spine1`;
const SPINE2 = `${M}Spine2`;
const HEAD = `${M}Head`;
const L_ARM = `${M}LeftArm`;
const R_ARM = `${M}RightArm`;
const L_FORE = `${M}LeftForeArm`;
const R_FORE = `${M}RightForeArm`;
const L_UPLEG = `${M}LeftUpLeg`;
const R_UPLEG = `${M}RightUpLeg`;
const L_LEG = `${M}LeftLeg`;
const R_LEG = `${M}RightLeg`;

/**
 * One material object per colour, shared by the parts that use it, so a change here recolours the
 * foot figure and both riders alike.
 */
const SKIN = material('#f6c9a0');
const EYE = material('#2a2230');
const HOODIE = material('#ff8c42');
const HOODIE_DARK = material('#e5702a');
const JEANS = material('#3f5fa8');
const SHOE = material('#f4f4f4');
const HAIR = material('#5a3825');
const HELMET = material('#2ec4b6');
const VISOR = material('#1d3557', { opacity: 0.8 });
const METAL = material('#9aa5b1');
const TANK = material('#c0c7d0');
const FLAME = material('#ffb703', { emissive: '#ff6a00', unlit: true, opacity: 0.9 });

/**
 * Chosen with the leg lengths: 0.98 - 0.04 - 0.44 - 0.42 puts the ankle at 0.08, and the shoe
 * reaches another 0.08 down, so straight legs put the sole at height 0. Changing a leg segment
 * means changing this too.
 */
const HIPS_HEIGHT = 0.98;

/** One leg: thigh, shin and foot; `side` 1 for the left (+X), -1 for the right. */
function leg(side: 1 | -1, rest: { up?: V3; knee?: V3 } = {}): Bone {
  // The same rest pose serves both legs. The sideways offset and the Z angle are mirrored by
  // `side`, so a thigh of [-58, 0, 14] becomes [-58, 0, -14] on the right; the knee is used as
  // given.
  const s = side === 1 ? 'Left' : 'Right';
  return {
    name: `${M}${s}UpLeg`,
    at: [side * 0.1, -0.04, 0],
    ...(rest.up === undefined ? {} : { rest: [rest.up[0], rest.up[1], side * rest.up[2]] }),
    parts: [part('Thigh', box([0.15, 0.44, 0.16], JEANS), [0, -0.22, 0])],
    children: [
      {
        name: `${M}${s}Leg`,
        at: [0, -0.44, 0],
        ...(rest.knee === undefined ? {} : { rest: rest.knee }),
        parts: [part('Shin', box([0.13, 0.42, 0.14], JEANS), [0, -0.21, 0])],
        children: [
          {
            name: `${M}${s}Foot`,
            at: [0, -0.42, 0],
            parts: [part('Shoe', box([0.14, 0.1, 0.26], SHOE), [0, -0.03, 0.05])],
          },
        ],
      },
    ],
  };
}

/** One arm from the shoulder: upper arm, forearm and hand. */
function arm(side: 1 | -1, rest: { arm?: V3; fore?: V3 } = {}): Bone {
  // Unlike the thighs, the arm angles are not mirrored. The rider poses turn the arms about X
  // alone, which looks the same on both sides; a Z angle here would tilt both arms the same way
  // instead of spreading them.
  const s = side === 1 ? 'Left' : 'Right';
  return {
    name: `${M}${s}Shoulder`,
    at: [side * 0.1, 0.16, 0],
    children: [
      {
        name: `${M}${s}Arm`,
        at: [side * 0.13, 0, 0],
        ...(rest.arm === undefined ? {} : { rest: rest.arm }),
        parts: [part('UpperArm', box([0.11, 0.3, 0.11], HOODIE), [0, -0.15, 0])],
        children: [
          {
            name: `${M}${s}ForeArm`,
            at: [0, -0.3, 0],
            ...(rest.fore === undefined ? {} : { rest: rest.fore }),
            parts: [part('Sleeve', box([0.1, 0.27, 0.1], HOODIE_DARK), [0, -0.135, 0])],
            children: [
              {
                name: `${M}${s}Hand`,
                at: [0, -0.27, 0],
                parts: [part('Hand', box([0.09, 0.1, 0.07], SKIN), [0, -0.05, 0])],
              },
            ],
          },
        ],
      },
    ],
  };
}

/** The jetpack on the back: two tanks with nozzles and flames. */
function jetpack(): Bone {
  // Nozzle and flame are placed relative to the tank and stack below it: the tank ends at -0.18,
  // the nozzle spans -0.18 to -0.26 and the flame -0.26 to -0.52, narrowing to a point.
  const tank = (x: number): ReturnType<typeof part> =>
    part('Tank', cylinder(0.075, 0.075, 0.36, TANK, 10), [x, 0, 0], undefined, [
      part('Nozzle', cylinder(0.05, 0.07, 0.08, METAL, 8), [0, -0.22, 0]),
      part('Flame', cylinder(0.06, 0, 0.26, FLAME, 8), [0, -0.39, 0]),
    ]);
  // Marked inactive in the prefab, and none of the clips below key it, so showing it is left to
  // whatever uses the hero.
  return {
    name: 'jetpack',
    at: [0, 0.04, -0.2],
    active: false,
    parts: [part('Frame', box([0.3, 0.3, 0.06], METAL), [0, 0, 0.04]), tank(0.09), tank(-0.09)],
  };
}

/** The figure from the hips up and down; `helmet` for the riders. */
function figure(opts: {
  helmet: boolean;
  /**
   * Measured from the figure's root, since the hips are a top bone. The clips key the same
   * position in absolute terms, so they must start from the same value.
   */
  hipsAt: V3;
  legs?: { up?: V3; knee?: V3 };
  arms?: { arm?: V3; fore?: V3 };
  /**
   * Rest rotation of the lowest spine bone. It tips chest, arms and head together, while the legs,
   * which hang from the hips, stay where they are.
   */
  lean?: V3;
}): Bone {
  const head: Bone = {
    name: HEAD,
    at: [0, 0.08, 0],
    parts: [
      part('Face', sphere(0.14, SKIN, 12), [0, 0.11, 0]),
      part('EyeL', box([0.04, 0.05, 0.02], EYE), [0.05, 0.12, 0.135]),
      part('EyeR', box([0.04, 0.05, 0.02], EYE), [-0.05, 0.12, 0.135]),
      opts.helmet
        ? part('Helmet', sphere(0.16, HELMET, 12), [0, 0.18, -0.05], undefined, [
            part('Visor', box([0.24, 0.03, 0.1], VISOR), [0, 0.05, 0.14]),
          ])
        : part('Hair', box([0.3, 0.1, 0.3], HAIR), [0, 0.22, -0.02]),
    ],
  };
  // Legs and spine are siblings under the hips. A rotation on the hips therefore turns the whole
  // body, as in the walker's Fly clip, and one on the spine turns the upper body alone.
  return {
    name: HIPS,
    at: opts.hipsAt,
    parts: [part('Pelvis', box([0.34, 0.16, 0.2], JEANS))],
    children: [
      leg(1, opts.legs),
      leg(-1, opts.legs),
      {
        name: SPINE,
        at: [0, 0.1, 0],
        ...(opts.lean === undefined ? {} : { rest: opts.lean }),
        parts: [part('Belly', box([0.32, 0.16, 0.19], HOODIE), [0, 0.06, 0])],
        children: [
          {
            name: SPINE1,
            at: [0, 0.14, 0],
            parts: [part('Waist', box([0.36, 0.16, 0.21], HOODIE), [0, 0.06, 0])],
            children: [
              {
                name: SPINE2,
                at: [0, 0.14, 0],
                parts: [
                  part('Chest', box([0.4, 0.2, 0.23], HOODIE), [0, 0.08, 0]),
                  part('Pocket', box([0.2, 0.08, 0.02], HOODIE_DARK), [0, 0.0, 0.12]),
                ],
                children: [
                  jetpack(),
                  {
                    name: `${M}Neck`,
                    at: [0, 0.2, 0],
                    parts: [part('NeckSkin', cylinder(0.05, 0.05, 0.08, SKIN, 8), [0, 0.03, 0])],
                    children: [head],
                  },
                  arm(1, opts.arms),
                  arm(-1, opts.arms),
                ],
              },
            ],
          },
        ],
      },
    ],
  };
}

/** A wheel that clips spin about its axle (the X axis): tyre, hub and two spokes. */
function wheel(name: string, at: V3, radius: number, width: number, tyre: MaterialData): Bone {
  // A cylinder stands along Y, so tyre and hub are turned 90 degrees about Z to lie along the
  // axle. The spokes are 1.8 radii long and stay inside the tyre. The rim speed measurement finds
  // the part by the name 'Tyre', requires a cylinder and reads its radius, so renaming or
  // reshaping it makes that throw.
  return {
    name,
    at,
    parts: [
      part('Tyre', cylinder(radius, radius, width, tyre, 14), [0, 0, 0], [0, 0, 90]),
      part('Hub', cylinder(0.05, 0.05, width + 0.04, METAL, 8), [0, 0, 0], [0, 0, 90]),
      part('Spoke', box([0.02, radius * 1.8, 0.03], METAL)),
      part('Spoke', box([0.02, 0.03, radius * 1.8], METAL)),
    ],
  };
}

/** Wheel radii of the bicycle and the motorbike. */
const BIKE_WHEEL = 0.34;
/**
 * The radius sets both the axle height and, through heroFile, the length of the Walk loop, so a
 * new value here keeps the rims matched to the ground.
 */
const MOTORBIKE_WHEEL = 0.32;

function bicycle(): Bone {
  const frame = material('#e63946');
  const tyre = material('#22252b');
  // Axles sit one radius up, which puts the bottom of the tyres at height 0. The crank is a bone
  // of its own, apart from the frame parts, so that the clips can turn it.
  const r = BIKE_WHEEL;
  return {
    name: 'Bike',
    children: [
      wheel('FrontWheel', [0, r, 0.56], r, 0.05, tyre),
      wheel('RearWheel', [0, r, -0.5], r, 0.05, tyre),
      {
        name: 'Crank',
        at: [0, 0.36, 0.02],
        parts: [
          part('Gear', cylinder(0.1, 0.1, 0.03, METAL, 10), [0.05, 0, 0], [0, 0, 90]),
          part('PedalL', box([0.1, 0.03, 0.06], METAL), [0.12, 0.16, 0]),
          part('PedalR', box([0.1, 0.03, 0.06], METAL), [-0.12, -0.16, 0]),
        ],
      },
    ],
    parts: [
      part('DownTube', box([0.05, 0.05, 0.7], frame), [0, 0.55, 0.26], [-38, 0, 0]),
      part('TopTube', box([0.05, 0.05, 0.62], frame), [0, 0.82, 0.12], [-8, 0, 0]),
      part('SeatTube', box([0.05, 0.55, 0.05], frame), [0, 0.62, -0.12], [-15, 0, 0]),
      part('ChainStay', box([0.04, 0.04, 0.52], frame), [0, 0.36, -0.24]),
      part('Fork', box([0.04, 0.6, 0.04], frame), [0, 0.64, 0.5], [-15, 0, 0]),
      part('Handlebar', box([0.5, 0.04, 0.04], METAL), [0, 1.0, 0.44]),
      part('Seat', box([0.14, 0.05, 0.26], material('#222222')), [0, 0.92, -0.2]),
    ],
  };
}

/**
 * Shares the bone names 'Bike', 'FrontWheel' and 'RearWheel' with the bicycle, which lets
 * riderClips drive both. It has no 'Crank', so its clips must be built with `pedals` false.
 */
function motorbike(): Bone {
  const paint = material('#6a4cff');
  const dark = material('#1f1f29');
  const tyre = material('#18191d');
  const r = MOTORBIKE_WHEEL;
  return {
    name: 'Bike',
    children: [
      wheel('FrontWheel', [0, r, 0.66], r, 0.16, tyre),
      wheel('RearWheel', [0, r, -0.6], r, 0.18, tyre),
    ],
    parts: [
      part('Engine', box([0.26, 0.28, 0.5], dark), [0, 0.45, 0.06]),
      part('Body', box([0.24, 0.2, 1.0], paint), [0, 0.66, -0.04]),
      part('Tank', box([0.26, 0.22, 0.36], paint), [0, 0.86, 0.26]),
      part('Seat', box([0.32, 0.1, 0.5], dark), [0, 0.8, -0.34]),
      part('Fork', box([0.06, 0.62, 0.06], METAL), [0, 0.62, 0.6], [-20, 0, 0]),
      part('Handlebar', box([0.66, 0.05, 0.05], METAL), [0, 1.02, 0.5]),
      part('Headlight', sphere(0.09, material('#fff3b0', { emissive: '#c9a200' }), 8), [0, 0.86, 0.72]),
      part('Exhaust', cylinder(0.05, 0.06, 0.6, METAL, 8), [0.2, 0.36, -0.36], [90, 0, 0]),
      part('Mudguard', box([0.2, 0.04, 0.5], paint), [0, 0.7, -0.66], [12, 0, 0]),
    ],
  };
}

/** The rest pose of a rider: thighs forward, knees bent, hands on the bar. */
interface RiderPose {
  readonly hipsAt: V3;
  /**
   * The riding clips read the X and Z angles of `up` and the X angle of `knee`; other components
   * would show in the rest pose but not while riding.
   */
  readonly legs: { readonly up: V3; readonly knee: V3 };
  readonly arms: { readonly arm: V3; readonly fore: V3 };
  readonly lean: V3;
}

/**
 * A negative X angle swings a hanging limb forward. Thigh -78 plus knee 82 leaves the shin 4
 * degrees from vertical, with the foot below the knee, near the pedals.
 */
const CYCLIST: RiderPose = {
  hipsAt: [0, 0.98, -0.2],
  legs: { up: [-78, 0, 0], knee: [82, 0, 0] },
  arms: { arm: [-56, 0, 0], fore: [-8, 0, 0] },
  lean: [18, 0, 0],
};

/**
 * Here -58 plus 78 tilts the shins back by 20 degrees, and the Z angle of 14 spreads the thighs
 * outward around the body of the machine.
 */
const BIKER: RiderPose = {
  hipsAt: [0, 0.9, -0.34],
  legs: { up: [-58, 0, 14], knee: [78, 0, 0] },
  arms: { arm: [-58, 0, 0], fore: [-12, 0, 0] },
  lean: [16, 0, 0],
};

const hipsRest = (y: number, z = 0): V3 => [0, y, z];

/**
 * The keys of the returned record must match HERO_STATES, because the animator uses a state's name
 * as its clip's name. The same holds for riderClips.
 */
function footClips(index: BoneIndex): Record<string, ClipData> {
  // Position keys replace the bone's position instead of adding to it, so the standing height is
  // part of every value.
  const hips = (dy: number): V3 => [0, HIPS_HEIGHT + dy, 0];
  const gait = (
    swing: number,
    knee: number,
    armSwing: number,
    lean: number,
    bob: number,
    dur: number,
  ): ClipData => {
    // The pose at full stride. Phase 1 has the left leg forward and nearly straight, the right one
    // back and bent, and the arms swinging against the legs; phase -1 swaps sides. For Walk, phase
    // 1 gives the left thigh -34 and knee 12, the right thigh 34 and knee 55.
    const pose = (phase: 1 | -1, down: boolean): Omit<Key, 't'> => ({
      rot: {
        [L_UPLEG]: [-swing * phase, 0, 0],
        [R_UPLEG]: [swing * phase, 0, 0],
        [L_LEG]: [phase === 1 ? 12 : knee, 0, 0],
        [R_LEG]: [phase === 1 ? knee : 12, 0, 0],
        [L_ARM]: [armSwing * phase, 0, 4],
        [R_ARM]: [-armSwing * phase, 0, -4],
        [L_FORE]: [-50, 0, 0],
        [R_FORE]: [-50, 0, 0],
        [SPINE]: [lean, 0, 0],
      },
      pos: { [HIPS]: hips(down ? 0 : bob) },
    });
    // The passing pose between two strides: thighs level with each other, knees bent to 0.6 of the
    // full bend (33 degrees for Walk) and the hips raised by `bob`.
    const mid = (down: boolean): Omit<Key, 't'> => ({
      rot: {
        [L_UPLEG]: [0, 0, 0],
        [R_UPLEG]: [0, 0, 0],
        [L_LEG]: [knee * 0.6, 0, 0],
        [R_LEG]: [knee * 0.6, 0, 0],
        [L_ARM]: [0, 0, 4],
        [R_ARM]: [0, 0, -4],
        [L_FORE]: [-50, 0, 0],
        [R_FORE]: [-50, 0, 0],
        [SPINE]: [lean, 0, 0],
      },
      pos: { [HIPS]: hips(down ? 0 : bob) },
    });
    // One loop is two steps, left then right. Foot speed follows from swing and duration together,
    // so for Walk a wider swing needs a longer loop to stay within the tolerance of the gait test.
    return makeClip(index, dur, loopKeys(dur, [pose(1, true), mid(false), pose(-1, true), mid(false)]));
  };
  return {
    Idle: makeClip(
      index,
      2,
      loopKeys(2, [
        {
          rot: { [SPINE1]: [0, 0, 0], [L_ARM]: [0, 0, 5], [R_ARM]: [0, 0, -5], [HEAD]: [0, -6, 0] },
          pos: { [HIPS]: hips(0) },
        },
        {
          rot: { [SPINE1]: [4, 0, 0], [L_ARM]: [4, 0, 9], [R_ARM]: [4, 0, -9], [HEAD]: [0, 6, 0] },
          pos: { [HIPS]: hips(-0.015) },
        },
      ]),
    ),
    // Paced so that the carrying foot sweeps back at the walking speed.
    Walk: gait(34, 55, 30, 8, 0.035, 0.44),
    Run: gait(52, 95, 55, 16, 0.06, 0.42),
    Jump: makeClip(index, 0.6, [
      {
        t: 0,
        rot: {
          [L_UPLEG]: [-25, 0, 0],
          [R_UPLEG]: [-25, 0, 0],
          [L_LEG]: [45, 0, 0],
          [R_LEG]: [45, 0, 0],
          [L_ARM]: [35, 0, 10],
          [R_ARM]: [35, 0, -10],
          [SPINE]: [15, 0, 0],
        },
        pos: { [HIPS]: hips(-0.08) },
      },
      {
        t: 0.12,
        rot: {
          [L_UPLEG]: [-5, 0, 0],
          [R_UPLEG]: [-5, 0, 0],
          [L_LEG]: [8, 0, 0],
          [R_LEG]: [8, 0, 0],
          [L_ARM]: [-120, 0, 15],
          [R_ARM]: [-120, 0, -15],
          [SPINE]: [0, 0, 0],
        },
        pos: { [HIPS]: hips(0) },
      },
      {
        t: 0.32,
        rot: {
          [L_UPLEG]: [-65, 0, 0],
          [R_UPLEG]: [-50, 0, 0],
          [L_LEG]: [85, 0, 0],
          [R_LEG]: [75, 0, 0],
          [L_ARM]: [-80, 0, 40],
          [R_ARM]: [-80, 0, -40],
          [SPINE]: [12, 0, 0],
        },
        pos: { [HIPS]: hips(0.05) },
      },
      {
        t: 0.6,
        rot: {
          [L_UPLEG]: [-12, 0, 0],
          [R_UPLEG]: [-12, 0, 0],
          [L_LEG]: [25, 0, 0],
          [R_LEG]: [25, 0, 0],
          [L_ARM]: [0, 0, 12],
          [R_ARM]: [0, 0, -12],
          [SPINE]: [6, 0, 0],
        },
        pos: { [HIPS]: hips(-0.04) },
      },
    ]),
    Fly: makeClip(
      index,
      1,
      loopKeys(1, [
        {
          rot: {
            [HIPS]: [22, 0, 0],
            [L_UPLEG]: [12, 0, 0],
            [R_UPLEG]: [4, 0, 0],
            [L_LEG]: [25, 0, 0],
            [R_LEG]: [35, 0, 0],
            [L_ARM]: [10, 0, 70],
            [R_ARM]: [10, 0, -70],
            [HEAD]: [-15, 0, 0],
          },
          pos: { [HIPS]: hips(0) },
        },
        {
          rot: {
            [HIPS]: [26, 0, 0],
            [L_UPLEG]: [4, 0, 0],
            [R_UPLEG]: [14, 0, 0],
            [L_LEG]: [35, 0, 0],
            [R_LEG]: [22, 0, 0],
            [L_ARM]: [10, 0, 78],
            [R_ARM]: [10, 0, -78],
            [HEAD]: [-15, 0, 0],
          },
          pos: { [HIPS]: hips(0.06) },
        },
      ]),
    ),
  };
}

/**
 * Clips of a rider: pedalling (bicycle) or a still stance (motorbike). While riding, the wheels turn twice
 * a loop; the Walk loop is as long as two turns take at the walking speed, so the rims roll with the ground.
 */
function riderClips(
  index: BoneIndex,
  pose: RiderPose,
  pedals: boolean,
  wheelRadius: number,
): Record<string, ClipData> {
  const hipsAt = pose.hipsAt;
  const up = pose.legs.up[0];
  const splay = pose.legs.up[2];
  const knee = pose.legs.knee[0];
  // The crank entry is left out without pedals, since the motorbike has no such bone to address.
  const spin = (wheelDeg: number, crankDeg: number): Record<string, V3> => ({
    FrontWheel: [wheelDeg, 0, 0],
    RearWheel: [wheelDeg, 0, 0],
    ...(pedals ? { Crank: [crankDeg, 0, 0] } : {}),
  });
  // Two wheel turns over 8 keys make 90 degrees per key. Rotations between keys take the shorter
  // way round, so steps must stay below 180 degrees: with 4 keys the direction would be ambiguous,
  // and with fewer the turning would be lost.
  const KEYS = 8;
  const ride = (dur: number, lean: number): ClipData => {
    const poses: Omit<Key, 't'>[] = Array.from({ length: KEYS }, (_, i) => {
      // One crank turn per loop against two wheel turns. The poses stop at wheel angle 630, one
      // step before 720, which is the first pose again.
      const a = (i * 2 * Math.PI) / KEYS;
      // Zero for the motorbike removes the sine and cosine terms, so its legs hold the rest pose.
      // On the bicycle, i = 0 gives knees of 60 and 104 degrees, and i = 2 gives thighs of -56 and
      // -100 with the hips lifted by 0.015.
      const pedal = pedals ? 22 : 0;
      return {
        rot: {
          ...spin((i * 720) / KEYS, (i * 360) / KEYS),
          [L_UPLEG]: [up + pedal * Math.sin(a), 0, splay],
          [R_UPLEG]: [up - pedal * Math.sin(a), 0, -splay],
          [L_LEG]: [knee - pedal * Math.cos(a), 0, 0],
          [R_LEG]: [knee + pedal * Math.cos(a), 0, 0],
          [SPINE]: [lean, 0, 0],
        },
        pos: { [HIPS]: [hipsAt[0], hipsAt[1] + (pedals ? 0.015 * Math.abs(Math.sin(a)) : 0), hipsAt[2]] },
      };
    });
    return makeClip(index, dur, loopKeys(dur, poses));
  };
  // Distance over speed: two turns of the bicycle's wheel roll 4π × 0.34, about 4.27 units. Run
  // plays the same two turns in 0.7 of this time, so its rims move about 1.43 times as fast.
  const twoTurnsSec = (2 * 2 * Math.PI * wheelRadius) / WALK_SPEED;
  // The starting pose of Jump: wheels unturned, hips and bike at their rest places. In Jump and
  // Fly both get position keys because they are separate top bones, and lifting the bike does not
  // carry the rider along.
  const still = { rot: { ...spin(0, 0) }, pos: { [HIPS]: hipsAt, Bike: [0, 0, 0] as V3 } };
  return {
    Idle: makeClip(
      index,
      2,
      loopKeys(2, [
        { rot: { [SPINE1]: [0, 0, 0], [HEAD]: [0, -8, 0] }, pos: { [HIPS]: hipsAt } },
        {
          rot: { [SPINE1]: [4, 0, 0], [HEAD]: [0, 8, 0] },
          pos: { [HIPS]: [hipsAt[0], hipsAt[1] - 0.01, hipsAt[2]] },
        },
      ]),
    ),
    Walk: ride(twoTurnsSec, pose.lean[0]),
    Run: ride(twoTurnsSec * 0.7, pose.lean[0] + 10),
    Jump: makeClip(index, 0.6, [
      { t: 0, ...still },
      {
        t: 0.15,
        rot: { Bike: [-12, 0, 0], [SPINE]: [6, 0, 0] },
        pos: { [HIPS]: [hipsAt[0], hipsAt[1] + 0.12, hipsAt[2]], Bike: [0, 0.12, 0] },
      },
      {
        t: 0.35,
        rot: { Bike: [4, 0, 0], [SPINE]: [24, 0, 0] },
        pos: { [HIPS]: [hipsAt[0], hipsAt[1] + 0.1, hipsAt[2]], Bike: [0, 0.08, 0] },
      },
      {
        t: 0.6,
        rot: { Bike: [0, 0, 0], [SPINE]: [pose.lean[0], 0, 0] },
        pos: { [HIPS]: hipsAt, Bike: [0, 0, 0] },
      },
    ]),
    Fly: makeClip(
      index,
      1.2,
      loopKeys(1.2, [
        {
          rot: { Bike: [-6, 0, 0], [L_ARM]: [-20, 0, 60], [R_ARM]: [-20, 0, -60] },
          pos: { [HIPS]: [hipsAt[0], hipsAt[1] + 0.05, hipsAt[2]], Bike: [0, 0.04, 0] },
        },
        {
          rot: { Bike: [-9, 0, 0], [L_ARM]: [-20, 0, 70], [R_ARM]: [-20, 0, -70] },
          pos: { [HIPS]: [hipsAt[0], hipsAt[1] + 0.1, hipsAt[2]], Bike: [0, 0.09, 0] },
        },
      ]),
    ),
  };
}

/**
 * One looping state per name, except Jump, which plays through once. The default state has to be
 * one of HERO_STATES.
 */
function animator(): AnimatorData {
  return {
    layers: [
      {
        name: 'Base Layer',
        defaultState: 'Idle',
        states: HERO_STATES.map((s) => ({ name: s, clip: s, loop: s !== 'Jump' })),
      },
    ],
  };
}

/**
 * The figure drawn `dy` lower below its origin: its top bones moved down, and so every clip's keys of
 * their positions (the figure stands on the hero's origin as the character controller holds it).
 */
function dropped(
  bones: Bone[],
  clips: Record<string, ClipData>,
  dy: number,
): { bones: Bone[]; clips: Record<string, ClipData> } {
  // A top bone's track path is just its name, as it sits directly under the root. Deeper bones are
  // placed relative to their parents and come down with them, so their tracks must stay as they
  // are.
  const tops = new Set(bones.map((b) => b.name));
  const lowered = bones.map((b): Bone => {
    // A bone without a position, such as 'Bike', counts as standing at the origin and ends at [0,
    // -dy, 0]. The bones passed in are copied, not changed.
    const [x, y, z] = b.at ?? [0, 0, 0];
    return { ...b, at: [x, y - dy, z] };
  });
  const out: Record<string, ClipData> = {};
  for (const [name, clip] of Object.entries(clips)) {
    // Position values lie flat as x, y, z triples, so index 1, 4, 7 and so on are the heights.
    // Without this shift a playing clip would lift the figure back up by `dy`.
    const tracks = clip.tracks.map((t) =>
      t.property === 'position' && tops.has(t.path)
        ? { ...t, values: t.values.map((v, i) => (i % 3 === 1 ? v - dy : v)) }
        : t,
    );
    out[name] = { ...clip, tracks };
  }
  return { bones: lowered, clips: out };
}

/** The prefab file of a hero. */
export function heroFile(key: HeroKey): Omit<SceneFileData, 'format'> {
  let bones: Bone[];
  let clips: Record<string, ClipData>;
  if (key === 'quillamo') {
    bones = [figure({ helmet: false, hipsAt: hipsRest(HIPS_HEIGHT) })];
    clips = footClips(indexBones(bones));
  } else {
    // This one flag picks pose, machine, clips and wheel radius together; mixing them would leave
    // hands off the bar or rims out of step with the ground.
    const pedals = key === 'quillamo_Bike';
    const pose = pedals ? CYCLIST : BIKER;
    bones = [figure({ helmet: true, ...pose }), pedals ? bicycle() : motorbike()];
    clips = riderClips(indexBones(bones), pose, pedals, pedals ? BIKE_WHEEL : MOTORBIKE_WHEEL);
  }
  // Runs once, after the clips are built from the undropped heights, so that bones and keys come
  // down by the same amount. The outer parentheses keep the opening brace from being read as a
  // block.
  ({ bones, clips } = dropped(bones, clips, FEET_DROP));
  // The rig's segments are drawn merged, a few draws instead of one per segment, each following its bone.
  const root: NodeData = {
    ...node(key, { children: bones.map(boneNode) }),
    animator: animator(),
    mergeParts: true,
  };
  return { kind: 'prefab', root, clips };
}
