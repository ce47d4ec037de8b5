/**
 * Collision filtering: each collider has 16 membership bits and 16 filter bits; two colliders interact when
 * each one's membership meets the other's filter.
 */
export class CollisionGroups {
  /** Static scenery and volumes, unless their data says otherwise. */
  static readonly default = 0x0001;
  /** Character controllers. */
  static readonly character = 0x0002;
  /** Every group. */
  static readonly all = 0xffff;

  /** The packed 32-bit value Rapier takes: membership in the high half, filter in the low half. */
  static pack(membership: number, filter: number): number {
    return (((membership & 0xffff) << 16) | (filter & 0xffff)) >>> 0;
  }
}
