/*
 * Checks that either a test build or the query `debug=true` is enough to expose the globals, and
 * that the Vite config defines the build flag as false.
 */
import { describe, expect, it } from 'vitest';
import config from '../vite.config';
import { exposesDebugGlobals } from './DebugGlobals';

describe('debug globals', () => {
  it.each([
    [false, '', false],
    [false, '?debug=false', false],
    [false, '?x=1&debug=true', true],
    [true, '', true],
  ])('a test build %s, page query "%s": exposed %s', (testBuild, search, exposed) => {
    expect(exposesDebugGlobals(testBuild, search)).toBe(exposed);
  });

  it('a production build is not a test build', () => {
    expect(config.define?.__DEBUG_GLOBALS__).toBe('false');
  });
});
