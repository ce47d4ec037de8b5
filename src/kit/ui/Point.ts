/** A point in some 2D coordinate space, in pixels of that space. */
export interface Point {
  x: number;
  y: number;
}
