import type { Component } from '../../kit/core/Component';
import { GameView } from '../game/GameView';
import { LoadingView } from '../view/LoadingView';
import { ResultFalView } from '../view/ResultFalView';
import { ResultSucView } from '../view/ResultSucView';
import { SettingView } from '../view/SettingView';
import { ShopView } from '../view/ShopView';
import { StartGameView } from '../view/StartGameView';
import { KitInUse } from '../../sdkframe/KitInUse';

/** A screen class: a script component derived from `BaseView`. */
export type ScreenClass = new () => Component;

/** The screen classes by view name, registered with the kit before the stage exists. */
export class RegisterScript {
  /** View name → screen class, in registration order. */
  static readonly screens: [string, ScreenClass][] = [
    ['LoadingView', LoadingView],
    ['StartGameView', StartGameView],
    ['ShopView', ShopView],
    ['GameView', GameView],
    ['SettingView', SettingView],
    ['ResultSucView', ResultSucView],
    ['ResultFalView', ResultFalView],
  ];

  /** Registers every screen class under its view name, in table order. */
  static registerClass(): void {
    const classes = KitInUse.kit.classes;
    for (const [name, screen] of RegisterScript.screens) classes.register(name, screen);
  }
}
