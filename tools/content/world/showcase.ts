// The showcase girl in the four outfits of the clothes table, each carrying the five tails and four wings
// of the tail and wing tables (in table order, hidden until worn) and a hidden jetpack.

import type {
  ClipData,
  MaterialData,
  NodeData,
  SceneFileData,
} from '../../../src/kit/scene3d/file/SceneFile';
import { box, capsule, cylinder, material, node, sphere } from './nodes';
import type { Bone, Part } from './rig';
import { boneNode, indexBones, loopKeys, makeClip, part } from './rig';
import type { V3 } from './vec';

/** Resource keys of the outfit prefabs, in clothes-table order. */
export const SHOWCASE_KEYS = ['girl', 'girl_1', 'girl_2', 'girl_3'] as const;
/**
 * Derived from the key list, and `OUTFITS` is a Record over it, so a key added above fails to
 * type-check until it has an outfit.
 */
export type ShowcaseKey = (typeof SHOWCASE_KEYS)[number];

/**
 * Prefix of the skeleton's bone names. The idle clip spells two arm bones out in full, so changing
 * this alone makes `makeClip` throw on an unknown bone.
 */
const B = 'Bip001';
/**
 * Shared by the chest bone and the idle keys, which find the bone by this exact name.
 */
const SPINE1 = `${B} Spine1`;

/**
 * These material objects are shared by reference between parts and outfits, so treat them as
 * read-only: a change made for one part would show on the others.
 */
const SKIN = material('#f8d2b4');
const HAIR = material('#4a2c20');
const EYE = material('#2b2035');
const BLUSH = material('#ff9fb0');
const METAL = material('#9aa5b1');
const TANK = material('#c0c7d0');

/** Colours and garments of one outfit. */
interface Outfit {
  /**
   * Covers chest and waist, and also the hips when the outfit has a skirt.
   */
  readonly top: MaterialData;
  /**
   * Upper arms alone; forearms and hands are skin in each outfit.
   */
  readonly sleeve: MaterialData;
  /**
   * Thighs and calves, and the hips too when there is no skirt.
   */
  readonly legs: MaterialData;
  readonly shoe: MaterialData;
  /** A skirt from the waist: top radius, bottom radius, length, material. */
  readonly skirt?: readonly [number, number, number, MaterialData];
  /** Extra pieces on the chest, on the head. */
  readonly chest?: readonly Part[];
  /**
   * Placed in the head bone's axes and added after the face and hair, so these pieces turn with
   * the head.
   */
  readonly head?: readonly Part[];
}

/**
 * Chest pieces are placed in the axes of the chest bone. The chest box is 0.19 deep and centred on
 * z = 0, so its front is at 0.095; a piece 0.03 deep at z = 0.11 spans 0.095 to 0.125 and rests on
 * that face. `SKIN` as a sleeve or leg material makes the limb bare.
 */
const OUTFITS: Record<ShowcaseKey, Outfit> = {
  // Wedding dress.
  girl: {
    top: material('#fdfdfd'),
    sleeve: SKIN,
    legs: material('#fdfdfd'),
    shoe: material('#f1e7ff'),
    skirt: [0.15, 0.44, 0.86, material('#ffffff')],
    chest: [part('Bow', box([0.16, 0.06, 0.03], material('#ffd6e7')), [0, 0.04, 0.11])],
    head: [
      part(
        'Veil',
        box([0.34, 0.7, 0.02], material('#ffffff', { opacity: 0.55 })),
        [0, -0.12, -0.17],
        [-8, 0, 0],
      ),
      part('Tiara', box([0.2, 0.04, 0.04], material('#ffe08a', { emissive: '#7a5c00' })), [0, 0.27, 0.06]),
    ],
  },
  // Sportswear.
  girl_1: {
    top: material('#18c29c'),
    sleeve: material('#18c29c'),
    legs: material('#283a6b'),
    shoe: material('#ffffff'),
    chest: [
      part('StripeL', box([0.03, 0.22, 0.02], material('#ffffff')), [0.08, 0.02, 0.11]),
      part('StripeR', box([0.03, 0.22, 0.02], material('#ffffff')), [-0.08, 0.02, 0.11]),
    ],
    head: [part('Headband', box([0.29, 0.04, 0.29], material('#ff4f7b')), [0, 0.18, 0])],
  },
  // Girl next door.
  girl_2: {
    top: material('#ffd9e8'),
    sleeve: material('#ffb3cf'),
    legs: SKIN,
    shoe: material('#c98b5a'),
    skirt: [0.15, 0.3, 0.42, material('#ffe680')],
    chest: [part('Flower', sphere(0.03, material('#ffffff'), 8), [0.08, 0.06, 0.11])],
    head: [part('HairClip', box([0.08, 0.03, 0.03], material('#ffe680')), [0.11, 0.2, 0.08])],
  },
  // School uniform.
  girl_3: {
    top: material('#ffffff'),
    sleeve: material('#ffffff'),
    legs: material('#f2f2f2'),
    shoe: material('#3b2a20'),
    skirt: [0.16, 0.29, 0.36, material('#24335f')],
    chest: [
      part('Collar', box([0.3, 0.05, 0.2], material('#24335f')), [0, 0.11, -0.01]),
      part('Scarf', box([0.08, 0.1, 0.03], material('#e63946')), [0, 0.05, 0.11], [0, 0, 45]),
    ],
  },
};

/**
 * The figure faces +Z, so side 1 (+X) is its left. Each joint hangs from the one above: from the
 * pelvis at 0.86, the hip is at 0.81, the knee at 0.43 and the ankle at 0.05. The shoe's underside
 * comes to -0.005, about level with the prefab's origin, so a new segment length needs a new
 * pelvis height.
 */
function leg(side: 1 | -1, o: Outfit): Bone {
  const s = side === 1 ? 'L' : 'R';
  return {
    name: `${B} ${s} Thigh`,
    at: [side * 0.085, -0.05, 0],
    parts: [part('Thigh', capsule(0.07, 0.4, o.legs), [0, -0.19, 0])],
    children: [
      {
        name: `${B} ${s} Calf`,
        at: [0, -0.38, 0],
        parts: [part('Calf', capsule(0.06, 0.4, o.legs), [0, -0.19, 0])],
        children: [
          {
            name: `${B} ${s} Foot`,
            at: [0, -0.38, 0],
            parts: [part('Shoe', box([0.11, 0.07, 0.2], o.shoe), [0, -0.02, 0.04])],
          },
        ],
      },
    ],
  };
}

/**
 * The shoulder ends up 0.06 + 0.1 = 0.16 from the middle, just outside the chest's half width of
 * 0.15. The rest roll has the sign of the side, which swings both arms outward by 8 degrees; the
 * first idle pose repeats that angle.
 */
function arm(side: 1 | -1, o: Outfit): Bone {
  const s = side === 1 ? 'L' : 'R';
  return {
    name: `${B} ${s} Clavicle`,
    at: [side * 0.06, 0.2, 0],
    children: [
      {
        name: `${B} ${s} UpperArm`,
        at: [side * 0.1, 0, 0],
        rest: [0, 0, side * 8],
        parts: [part('UpperArm', capsule(0.045, 0.27, o.sleeve), [0, -0.12, 0])],
        children: [
          {
            name: `${B} ${s} Forearm`,
            at: [0, -0.25, 0],
            parts: [part('Forearm', capsule(0.04, 0.25, SKIN), [0, -0.11, 0])],
            children: [
              {
                name: `${B} ${s} Hand`,
                at: [0, -0.23, 0],
                parts: [part('Hand', sphere(0.045, SKIN, 8), [0, -0.03, 0])],
              },
            ],
          },
        ],
      },
    ],
  };
}

/** Tails in tail-table order: dashing ponytail, cute cat, playful devil, alluring fox, go-with-anything. */
function tails(): Part[] {
  const brown = material('#8b5a2b');
  const cat = material('#50505a');
  const devil = material('#d62839');
  const fox = material('#f28c28');
  const white = material('#fff8f0');
  const ribbon = material('#ff7eb6');
  // Each tail is one meshless group whose origin is its root, so the group's rotation leans the
  // whole tail and its active flag hides all its pieces. A positive X turn swings hanging pieces
  // backward (the ponytail), a negative one tips upright pieces backward (the other leaning
  // tails). Piece names may repeat, since `indexBones` checks bones and not parts.
  return [
    part(
      'HorseTail',
      undefined,
      [0, 0, 0],
      [30, 0, 0],
      [
        part('Strand', box([0.05, 0.5, 0.04], brown), [0, -0.25, 0]),
        part('Strand', box([0.04, 0.45, 0.04], brown), [0.04, -0.22, 0.01], [0, 0, -8]),
        part('Strand', box([0.04, 0.45, 0.04], brown), [-0.04, -0.22, 0.01], [0, 0, 8]),
      ],
    ),
    part(
      'CatTail',
      undefined,
      [0, 0, 0],
      [-60, 0, 0],
      [
        part('Base', capsule(0.03, 0.26, cat), [0, 0.12, 0]),
        part('Mid', capsule(0.03, 0.26, cat), [0, 0.3, 0.06], [-35, 0, 0]),
        part('Tip', capsule(0.032, 0.16, white), [0, 0.44, 0.16], [-70, 0, 0]),
      ],
    ),
    part(
      'DevilTail',
      undefined,
      [0, 0, 0],
      [-40, 0, 0],
      [
        part('Whip', cylinder(0.015, 0.025, 0.5, devil, 6), [0, 0.24, 0]),
        part('Spade', cylinder(0, 0.07, 0.12, devil, 3), [0, 0.53, 0]),
      ],
    ),
    part(
      'FoxTail',
      undefined,
      [0, 0, 0],
      [-50, 0, 0],
      [
        part('Brush', capsule(0.1, 0.5, fox), [0, 0.25, 0]),
        part('Tip', sphere(0.095, white, 10), [0, 0.5, 0]),
      ],
    ),
    part(
      'RibbonTail',
      undefined,
      [0, 0.02, 0],
      [0, 0, 0],
      [
        part('BowL', box([0.14, 0.09, 0.03], ribbon), [0.07, 0, 0], [0, 0, 20]),
        part('BowR', box([0.14, 0.09, 0.03], ribbon), [-0.07, 0, 0], [0, 0, -20]),
        part('Knot', sphere(0.035, ribbon, 8)),
        part('Ribbon', box([0.04, 0.35, 0.01], ribbon), [0.03, -0.18, 0], [0, 0, 8]),
        part('Ribbon', box([0.04, 0.35, 0.01], ribbon), [-0.03, -0.18, 0], [0, 0, -8]),
      ],
    ),
  ];
}

/** A pair of mirrored pieces, left then right. */
function pair(make: (side: 1 | -1) => Part[]): Part[] {
  // Nothing is mirrored here: `make` has to multiply X offsets and Y and Z rotations by the side
  // itself. X rotations keep their sign on both sides.
  return [...make(1), ...make(-1)];
}

/** Wings in wing-table order: holy angel, colourful butterfly, layered flower, charming devil. */
function wings(): Part[] {
  const feather = material('#ffffff', { emissive: '#3a3f4a' });
  const featherTip = material('#e8f1ff');
  const wingBlue = material('#6a5cff', { opacity: 0.85, emissive: '#1c145e' });
  const wingOrange = material('#ffa62b', { opacity: 0.85 });
  // From top to bottom petal. The index sets the rest: radius 0.2, 0.165, 0.13, height 0.12, 0,
  // -0.12 and roll 30, 5, -20 degrees. `part` takes no scale, so the flattening is spread onto the
  // finished petals afterwards.
  const petal = [material('#ff8fb8'), material('#ffb3d1'), material('#ffd6e6')];
  const bat = material('#3d1e4d');
  const batBone = material('#6b2d8a');
  // As with the tails, one group per pair, so that a single flag shows or hides both sides.
  return [
    part(
      'AngelWings',
      undefined,
      [0, 0, 0],
      [0, 0, 0],
      pair((s) => [
        part('Feathers', box([0.5, 0.16, 0.03], feather), [s * 0.27, 0.12, 0], [0, s * -12, s * 22]),
        part('Feathers', box([0.46, 0.14, 0.03], featherTip), [s * 0.26, -0.02, -0.01], [0, s * -12, s * 5]),
        part('Feathers', box([0.36, 0.12, 0.03], feather), [s * 0.22, -0.14, -0.02], [0, s * -12, s * -12]),
      ]),
    ),
    part(
      'ButterflyWings',
      undefined,
      [0, 0, 0],
      [0, 0, 0],
      pair((s) => [
        part('Upper', box([0.4, 0.32, 0.01], wingBlue), [s * 0.22, 0.12, 0], [0, s * -15, s * 18]),
        part('Lower', box([0.26, 0.24, 0.01], wingOrange), [s * 0.16, -0.14, 0], [0, s * -15, s * -20]),
      ]),
    ),
    part(
      'FlowerWings',
      undefined,
      [0, 0, 0],
      [0, 0, 0],
      pair((s) =>
        petal
          .map((m, i) =>
            part(
              'Petal',
              sphere(0.2 - i * 0.035, m, 10),
              [s * (0.2 + i * 0.04), 0.12 - i * 0.12, -i * 0.02],
              [0, 0, s * (30 - i * 25)],
              undefined,
            ),
          )
          .map((p) => ({ ...p, scale: [1.4, 0.7, 0.15] as V3 })),
      ),
    ),
    part(
      'DevilWings',
      undefined,
      [0, 0, 0],
      [0, 0, 0],
      pair((s) => [
        part('Arm', box([0.5, 0.04, 0.04], batBone), [s * 0.26, 0.2, 0], [0, s * -10, s * 25]),
        part('Web', box([0.2, 0.34, 0.01], bat), [s * 0.14, 0.03, 0], [0, s * -10, s * 10]),
        part('Web', box([0.18, 0.3, 0.01], bat), [s * 0.3, 0.08, -0.02], [0, s * -10, s * 20]),
        part('Web', box([0.14, 0.24, 0.01], bat), [s * 0.44, 0.16, -0.04], [0, s * -10, s * 30]),
      ]),
    ),
  ];
}

/**
 * A bone rather than a part because `Part` has no active flag. `boneNode` passes the flag on, so
 * the jetpack starts hidden without help from `withHiddenWear`.
 */
function jetpack(): Bone {
  // Used on a cylinder with bottom radius 0, so the flame narrows to a point downward.
  const flame = material('#ffb703', { emissive: '#ff6a00', unlit: true, opacity: 0.9 });
  // Nozzle and flame are children measured from the tank's centre: the tank ends at -0.15, the
  // nozzle spans -0.145 to -0.215 and the flame starts at -0.21, so the pieces overlap slightly
  // and show no gap.
  const tank = (x: number): Part =>
    part('Tank', cylinder(0.065, 0.065, 0.3, TANK, 10), [x, 0, 0], undefined, [
      part('Nozzle', cylinder(0.045, 0.06, 0.07, METAL, 8), [0, -0.18, 0]),
      part('Flame', cylinder(0.05, 0, 0.22, flame, 8), [0, -0.32, 0]),
    ]);
  return {
    name: 'jetpack',
    at: [0, 0.1, -0.16],
    active: false,
    parts: [part('Frame', box([0.26, 0.26, 0.05], METAL), [0, 0, 0.03]), tank(0.08), tank(-0.08)],
  };
}

/**
 * Builds a fresh tree per call, innermost bones first so that the outer ones can nest them. Bone
 * names must be unique within it, or `indexBones` throws.
 */
function girlBones(o: Outfit): Bone {
  const head: Bone = {
    name: `${B} Head`,
    at: [0, 0.07, 0],
    parts: [
      part('Face', sphere(0.13, SKIN, 14), [0, 0.1, 0]),
      part('EyeL', box([0.035, 0.05, 0.02], EYE), [0.045, 0.11, 0.12]),
      part('EyeR', box([0.035, 0.05, 0.02], EYE), [-0.045, 0.11, 0.12]),
      part('BlushL', box([0.04, 0.015, 0.01], BLUSH), [0.07, 0.07, 0.115]),
      part('BlushR', box([0.04, 0.015, 0.01], BLUSH), [-0.07, 0.07, 0.115]),
      part('Hair', sphere(0.14, HAIR, 14), [0, 0.13, -0.02], undefined),
      part('Bangs', box([0.24, 0.06, 0.05], HAIR), [0, 0.2, 0.1]),
      part('LongHair', box([0.26, 0.36, 0.08], HAIR), [0, -0.04, -0.1]),
      ...(o.head ?? []),
    ],
  };
  // Tails and wings hang from the chest bone, so they sway with it in the idle clip, even though
  // the tail mount is 0.28 lower, at hip height. The two mount names are what `withHiddenWear`
  // looks for.
  const spine1: Bone = {
    name: SPINE1,
    at: [0, 0.13, 0],
    parts: [part('Chest', box([0.3, 0.22, 0.19], o.top), [0, 0.08, 0]), ...(o.chest ?? [])],
    children: [
      { name: 'TailParent', at: [0, -0.28, -0.1], parts: tails() },
      { name: 'WingParent', at: [0, 0.1, -0.12], parts: wings() },
      jetpack(),
      {
        name: `${B} Neck`,
        at: [0, 0.22, 0],
        parts: [part('Neck', cylinder(0.04, 0.04, 0.07, SKIN, 8), [0, 0.03, 0])],
        children: [head],
      },
      arm(1, o),
      arm(-1, o),
    ],
  };
  // Under a skirt the hips take the top's material; `girl_2` has skin as its leg material, which
  // would otherwise colour them.
  const pelvisParts: Part[] = [part('Hips', box([0.27, 0.14, 0.18], o.skirt === undefined ? o.legs : o.top))];
  if (o.skirt !== undefined) {
    // The cylinder is placed by its centre, so subtracting half the length pins the top edge 0.04
    // above the pelvis whatever the length. The longest skirt, 0.86, has its centre at -0.39 and
    // its hem at -0.82, or 0.04 above the prefab's origin. The segment count depends on object
    // identity: a copy of the `girl_3` outfit would get 16 sides, not 10.
    const [rt, rb, h, m] = o.skirt;
    pelvisParts.push(
      part('Skirt', cylinder(rt, rb, h, m, o === OUTFITS.girl_3 ? 10 : 16), [0, 0.04 - h / 2, 0]),
    );
  }
  // The pelvis has no offset of its own, so this height places hips, legs and spine together.
  return {
    name: B,
    at: [0, 0.86, 0],
    children: [
      {
        name: `${B} Pelvis`,
        parts: pelvisParts,
        children: [
          leg(1, o),
          leg(-1, o),
          {
            name: `${B} Spine`,
            at: [0, 0.08, 0],
            parts: [part('Waist', box([0.24, 0.14, 0.16], o.top), [0, 0.05, 0])],
            children: [spine1],
          },
        ],
      },
    ],
  };
}

/** Hides every child of a node: tails and wings are shown one at a time when worn. */
function hideChildren(n: NodeData): NodeData {
  // Returns copies and leaves the input as it was. The mount itself stays active, so switching on
  // one child is enough to show it.
  return {
    ...n,
    ...(n.children === undefined ? {} : { children: n.children.map((c) => ({ ...c, active: false })) }),
  };
}

function withHiddenWear(n: NodeData): NodeData {
  // Matched by name at any depth, so another node given either name would have its children hidden
  // too.
  const out = n.name === 'TailParent' || n.name === 'WingParent' ? hideChildren(n) : n;
  // Goes on below the mounts as well; the copies keep the flags just set.
  return out.children === undefined ? out : { ...out, children: out.children.map(withHiddenWear) };
}

/** The prefab file of one outfit. */
export function showcaseFile(key: ShowcaseKey): Omit<SceneFileData, 'format'> {
  const bones = [girlBones(OUTFITS[key])];
  // Paths start at the skeleton's top bone and leave out the prefab root, whose name differs per
  // outfit.
  const index = indexBones(bones);
  // Two poses over 3 seconds become keys at 0, 1.5 and 3, the last equal to the first, so the loop
  // closes without a jump. Both durations must agree. Angles replace the rest rotation rather than
  // add to it: the arms move between 8 and 12 degrees, not 16 and 20. The head turns against the
  // chest.
  const idle: ClipData = makeClip(
    index,
    3,
    loopKeys(3, [
      {
        rot: {
          [SPINE1]: [0, -4, 0],
          [`${B} Head`]: [0, 6, 3],
          'Bip001 L UpperArm': [0, 0, 8],
          'Bip001 R UpperArm': [0, 0, -8],
        },
      },
      {
        rot: {
          [SPINE1]: [2, 4, 0],
          [`${B} Head`]: [-3, -6, -3],
          'Bip001 L UpperArm': [0, 0, 12],
          'Bip001 R UpperArm': [0, 0, -12],
        },
      },
    ]),
  );
  // Wear is hidden after the bones have become nodes, since the active flags belong to nodes.
  // `node` has no animator option, so the animator is added by spreading.
  const root: NodeData = {
    ...node(key, { children: bones.map(boneNode).map(withHiddenWear) }),
    animator: {
      layers: [
        { name: 'Base Layer', defaultState: 'Idle', states: [{ name: 'Idle', clip: 'Idle', loop: true }] },
      ],
    },
  };
  // The key `Idle` is the name the animator state gives as its clip; rename them together. The
  // format field is left to `formatSceneFile`.
  return { kind: 'prefab', root, clips: { Idle: idle } };
}
