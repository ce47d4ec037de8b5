/*
 * Throws on the first value that breaks a rule, so a caller may go on as if each check that
 * returned has passed. Failures go through one method that adds the file and node fixed at
 * construction; the object and array checks also hand the value back under a narrower type for
 * further checks.
 */
import { SceneFileError } from './SceneFileError';

/** Small checks that throw a `SceneFileError` for one file and node. */
export class SceneChecker {
  constructor(
    private readonly path: string,
    private readonly nodePath: string,
  ) {}

  /** Throws for this file and node. */
  fail(detail: string): never {
    throw new SceneFileError(this.path, this.nodePath, detail);
  }

  object(value: unknown, what: string): Record<string, unknown> {
    // `typeof` also gives "object" for null and arrays, so both are ruled out by hand before the
    // cast below.
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      this.fail(`${what} must be a JSON object`);
    return value as Record<string, unknown>;
  }

  array(value: unknown, what: string): unknown[] {
    if (!Array.isArray(value)) this.fail(`${what} must be an array`);
    return value as unknown[];
  }

  keys(value: Record<string, unknown>, allowed: readonly string[], what: string): void {
    for (const key of Object.keys(value))
      if (!allowed.includes(key)) this.fail(`${what} has an unknown key "${key}"`);
  }

  number(value: unknown, what: string, min = -Infinity): void {
    // NaN and the infinities count as numbers to `typeof`; JSON text such as 1e999 parses to
    // Infinity and is stopped here. The bound below is inclusive: with `min` 0, 0 passes.
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(`${what} must be a finite number`);
    if (value < min) this.fail(`${what} must not be below ${min}`);
  }

  integer(value: unknown, what: string, min: number): void {
    if (!Number.isInteger(value) || (value as number) < min)
      this.fail(`${what} must be an integer of at least ${min}`);
  }

  boolean(value: unknown, what: string): void {
    if (typeof value !== 'boolean') this.fail(`${what} must be true or false`);
  }

  color(value: unknown, what: string): void {
    if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value))
      this.fail(`${what} must be a colour "#rrggbb"`);
  }

  vec3(value: unknown, what: string, min = -Infinity): void {
    if (!Array.isArray(value) || value.length !== 3) this.fail(`${what} must be an array of 3 numbers`);
    for (const n of value as unknown[]) this.number(n, what, min);
  }
}
