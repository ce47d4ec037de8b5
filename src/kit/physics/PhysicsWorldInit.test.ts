/*
 * Runs the shared Rapier load against a mocked engine, through one failure and then overlapping
 * and repeated calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhysicsWorld } from './PhysicsWorld';

/**
 * Hoisted because Vitest lifts the `vi.mock` call that uses it above the imports.
 */
const engine = vi.hoisted(() => ({ init: vi.fn<() => Promise<void>>() }));
vi.mock('@dimforge/rapier3d-compat', () => engine);

describe('PhysicsWorld.init', () => {
  it('loads the engine once, and tries again after a failed load', async () => {
    engine.init.mockRejectedValueOnce(new Error('no WebAssembly')).mockResolvedValue(undefined);

    await expect(PhysicsWorld.init()).rejects.toThrow('no WebAssembly');
    expect(PhysicsWorld.ready).toBe(false);

    await Promise.all([PhysicsWorld.init(), PhysicsWorld.init()]);
    await PhysicsWorld.init();
    expect(PhysicsWorld.ready).toBe(true);
    // One failed call, plus one shared by the three later `init()` calls.
    expect(engine.init).toHaveBeenCalledTimes(2);
  });
});
