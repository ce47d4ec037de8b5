import { Component } from '../../kit/core/Component';

/** The base of hero scripts. */
export class PlayerBase extends Component {
  /** Sets the script up; the base does nothing. */
  init(..._args: unknown[]): void {}

  /** Registers a state class; the base does nothing. */
  registerStateClass(_obj: unknown): void {}
}
