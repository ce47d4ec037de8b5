import { Component } from '../../kit/core/Component';
import { ViewManager } from './ViewManager';

/** The main scene's only script: on awake it asks for the loading view. */
export class GameManager extends Component {
  override onAwake(): void {
    ViewManager.getInstance().showLoadingView();
  }

  override onStart(): void {}
}
