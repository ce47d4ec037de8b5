/*
 * Checks which globals `installHost` fills for each platform, that it never replaces one a real
 * runtime holds, and that `insideHost` reaches the same verdict beforehand. Plain objects play the
 * page's window, and the names in them before and after the call are compared with the returned
 * record.
 */
import { describe, expect, it } from 'vitest';
import { SteppedRealTime } from '../kit/time/RealTime';
import { hostGlobalsOf, insideHost } from './hostGlobals';
import { installHost } from './installHost';

/**
 * No test here steps this clock, so the checks cover just what is in place as soon as
 * `installHost` returns.
 */
function options() {
  const clock = new SteppedRealTime();
  return { clock, time: clock };
}

describe('installHost', () => {
  it.each([
    ['vivo_H5', ['qg'], 'qg'],
    ['oppo_H5', ['qg'], 'qg'],
    ['huawei_H5', ['qg'], 'qg'],
    ['toutiao_H5', ['tt'], 'tt'],
    ['android', ['androidShell', 'nativeRuntime'], 'android'],
    ['weixin_H5', [], undefined],
    ['baidu_H5', [], undefined],
  ] as const)('%s installs %j only', (platform, globals, control) => {
    const scope: Record<string, unknown> = {};
    const result = installHost(platform, scope, options());
    // The scope must hold these names and no others; the next check also fixes the order in which
    // they were installed.
    expect(Object.keys(scope).sort()).toEqual([...globals].sort());
    expect(result.installed).toEqual(globals);
    if (control) expect(result[control]).toBeDefined();
    else expect(result.qg ?? result.tt ?? result.android).toBeUndefined();
  });

  it.each([
    ['vivo_H5', 'qg'],
    ['toutiao_H5', 'tt'],
    ['android', 'androidShell'],
  ])('%s leaves a real %s alone', (platform, name) => {
    const real = { real: true };
    const scope: Record<string, unknown> = { [name]: real };
    const result = installHost(platform, scope, options());
    expect(scope[name]).toBe(real);
    expect(result.leftAlone).toEqual([name]);
  });

  it('qg brands follow the platform', () => {
    const brands = ['vivo_H5', 'oppo_H5', 'huawei_H5'].map((p) =>
      installHost(p, {}, options()).qg?.qg.getProvider(),
    );
    expect(brands).toEqual(['vivo', 'OPPO', 'HUAWEI']);
  });

  // The start page and main.ts judge by the globals before the stand-in comes; the stand-in must agree.
  it.each([
    ['vivo_H5', [], false],
    ['vivo_H5', ['qg'], true],
    ['toutiao_H5', ['qg'], false],
    ['toutiao_H5', ['tt'], true],
    ['android', ['androidShell'], false],
    ['android', ['androidShell', 'nativeRuntime'], true],
    ['weixin_H5', [], true],
  ] as const)(
    '%s with real %j: inside a host %s, exactly when no stand-in is installed',
    (platform, real, inside) => {
      // Each page also holds a null `tt`, which counts as absent.
      const scope: Record<string, unknown> = { tt: null };
      // A real `tt` overwrites the null one here; in the other rows the null stays and must not
      // pass for a runtime.
      for (const name of real) scope[name] = { real: true };
      expect(insideHost(hostGlobalsOf(platform), scope)).toBe(inside);
      const result = installHost(platform, scope, options());
      expect((result.qg ?? result.tt ?? result.android) === undefined).toBe(inside);
    },
  );
});
