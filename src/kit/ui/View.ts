import { Box } from './Box';

/** The root container of a screen or panel built from a UI prefab. */
export class View extends Box {
  override get kind(): string {
    return 'View';
  }
}
