import type { Component } from '../../kit/core/Component';
import { GameView } from '../game/GameView';
import { App } from './App';

/** A screen class: a script component derived from `BaseView`. */
export type ScreenClass = new () => Component;

/** The screen classes by view name, registered with the kit before the stage exists. */
export class RegisterScript {
  /** View name → screen class, in registration order. */
  static readonly screens: [string, ScreenClass][] = [['GameView', GameView]];

  /** Registers every screen class under its view name, in table order. */
  static registerClass(): void {
    const classes = App.kit.classes;
    for (const [name, screen] of RegisterScript.screens) classes.register(name, screen);
  }
}
