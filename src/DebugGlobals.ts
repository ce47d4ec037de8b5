/**
 * Whether the page puts the running game on `globalThis` (`__game`, and the renderer's counts as
 * `__kitStats`) for browser tests and a person at the console: test builds do, and a page opened with
 * "?debug=true"; the shipped game does not.
 */
export function exposesDebugGlobals(testBuild: boolean, search: string): boolean {
  return testBuild || new URLSearchParams(search).get('debug') === 'true';
}
