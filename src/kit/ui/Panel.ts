import { Box } from './Box';

/** A container that cuts its children to its rectangle, for drawing and for hits. */
export class Panel extends Box {
  constructor(name = '') {
    super(name);
    this.clipContent = true;
  }

  override get kind(): string {
    return 'Panel';
  }
}
