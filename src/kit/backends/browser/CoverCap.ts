/**
 * The pixel ratio cap of frames that show only a covering view (the loading screen): such frames show
 * little, and are drawn small. Once the page's own picture is gone and nothing loads, the cap comes off
 * while the view still covers the stage, so that the canvas takes its full size in a covered frame and
 * not in the one that shows the screen under it. It is on again from the next covering view.
 */
export class CoverCap {
  private off = false;

  constructor(private readonly ratio: number) {}

  /**
   * The cap for this frame (null for none): `coverOnly` tells whether it shows only a covering view,
   * `settled` whether the page's picture is gone and no load runs.
   */
  next(coverOnly: boolean, settled: boolean): number | null {
    if (!coverOnly) {
      this.off = false;
      return null;
    }
    if (settled) this.off = true;
    return this.off ? null : this.ratio;
  }
}
