import type { ComponentRunner } from './ComponentRunner';

/** What a node tree on a stage shares: the runner of its components. */
export interface NodeRuntime {
  readonly runner: ComponentRunner;
}
