/**
 * A seedable pseudo-random source (mulberry32), so that the same seed gives the same run. The shipped
 * game seeds it with `freshSeed()`; tests pass their own seed.
 */
export class Random {
  /** A seed from the platform's cryptographic random source, different at every call. */
  static freshSeed(): number {
    return globalThis.crypto.getRandomValues(new Uint32Array(1))[0]!;
  }

  private state: number;

  constructor(seed = 0x2f6b_1d37) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max], both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
}
