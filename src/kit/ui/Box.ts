import { Node2D } from './Node2D';

/** A container of other 2D nodes; draws nothing itself. */
export class Box extends Node2D {
  override get kind(): string {
    return 'Box';
  }
}
