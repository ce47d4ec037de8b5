/**
 * Touch ids for the stage from the browser's pointer ids: the mouse is always 0; each touch or pen
 * that goes down takes the smallest free id from 1, and gives it back when it goes up or is lost.
 * Small, reused ids keep the stage's tables small whatever numbers the browser hands out.
 */
export class PointerIds {
  private readonly held = new Map<number, number>();

  /** Number of pointers held down. */
  get size(): number {
    return this.held.size;
  }

  /** The touch id of a pointer going down (taken until `release`). */
  press(pointerId: number, pointerType: string): number {
    const known = this.held.get(pointerId);
    if (known !== undefined) return known;
    let id = 0;
    if (pointerType !== 'mouse') {
      const taken = new Set(this.held.values());
      id = 1;
      while (taken.has(id)) id++;
    }
    this.held.set(pointerId, id);
    return id;
  }

  /** The touch id of a pointer held down, or null. */
  get(pointerId: number): number | null {
    return this.held.get(pointerId) ?? null;
  }

  /** Gives the pointer's id back; returns it, or null when it was not held. */
  release(pointerId: number): number | null {
    const id = this.held.get(pointerId);
    if (id === undefined) return null;
    this.held.delete(pointerId);
    return id;
  }

  /** Forgets every held pointer; returns their touch ids. */
  releaseAll(): number[] {
    const ids = [...this.held.values()];
    this.held.clear();
    return ids;
  }
}
