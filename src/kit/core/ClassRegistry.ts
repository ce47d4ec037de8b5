/** A constructor that takes no arguments. */
export type Constructor<T> = new () => T;

/** Classes by name, so that scene and prefab files can name their scripts. */
export class ClassRegistry {
  private readonly classes = new Map<string, Constructor<unknown>>();

  /** Registers `ctor` under `name`, replacing an earlier class of that name. */
  register(name: string, ctor: Constructor<unknown>): void {
    this.classes.set(name, ctor);
  }

  /** The class registered under `name`, or null. */
  get(name: string): Constructor<unknown> | null {
    return this.classes.get(name) ?? null;
  }

  /** Whether a class is registered under `name`. */
  has(name: string): boolean {
    return this.classes.has(name);
  }

  /** Registered names in registration order. */
  names(): string[] {
    return [...this.classes.keys()];
  }
}
