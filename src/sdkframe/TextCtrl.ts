import { Component } from '../kit/core/Component';
import type { EventHandle } from '../kit/core/EventHandle';
import type { PointerInput } from '../kit/core/InputEvents';
import { Label } from '../kit/ui/Label';

/**
 * Drag scrolling for a text whose overflow scrolls: dragging up shows the lines below. It works on
 * `target`, or on the label it sits on when no target is set.
 */
export class TextCtrl extends Component {
  /** The text to scroll; the node of this script when not set. */
  target: Label | null = null;

  private handles: EventHandle[] = [];
  private drag: { touchId: number; startY: number; startScroll: number } | null = null;

  /** The label that scrolls, or null when there is none. */
  get label(): Label | null {
    if (this.target) return this.target;
    return this.node instanceof Label ? this.node : null;
  }

  override onEnable(): void {
    const label = this.label;
    if (!label) return;
    this.handles = [
      label.events.on('pointerdown', (e) => this.down(label, e)),
      label.events.on('pointermove', (e) => this.move(label, e)),
      label.events.on('pointerup', (e) => this.up(e)),
    ];
  }

  override onDisable(): void {
    for (const h of this.handles) h.off();
    this.handles = [];
    this.drag = null;
  }

  private down(label: Label, e: PointerInput): void {
    if (this.drag) return;
    this.drag = {
      touchId: e.touchId,
      startY: label.stageToLocal(e.stageX, e.stageY).y,
      startScroll: label.scrollY,
    };
  }

  private move(label: Label, e: PointerInput): void {
    const drag = this.drag;
    if (!drag || drag.touchId !== e.touchId) return;
    const y = label.stageToLocal(e.stageX, e.stageY).y;
    label.scrollY = drag.startScroll - (y - drag.startY);
  }

  private up(e: PointerInput): void {
    if (this.drag?.touchId === e.touchId) this.drag = null;
  }
}
