import type { AdStyleFields, HostAdStyle } from './HostAd';

/** The style object of a fake banner or template ad: fields the game sets, and the size the host settled on. */
export class AdStyle implements HostAdStyle {
  private fields: AdStyleFields;
  private realSize: { width: number; height: number } | undefined;

  /** `changed` runs after every field the game sets, with the field's name. */
  constructor(
    initial: AdStyleFields | undefined,
    private readonly changed: (field: keyof AdStyleFields) => void,
  ) {
    this.fields = { ...initial };
  }

  get left(): number | undefined {
    return this.fields.left;
  }
  set left(value: number | undefined) {
    this.set('left', value);
  }
  get top(): number | undefined {
    return this.fields.top;
  }
  set top(value: number | undefined) {
    this.set('top', value);
  }
  get width(): number | undefined {
    return this.fields.width;
  }
  set width(value: number | undefined) {
    this.set('width', value);
  }
  get height(): number | undefined {
    return this.fields.height;
  }
  set height(value: number | undefined) {
    this.set('height', value);
  }

  get realWidth(): number | undefined {
    return this.realSize?.width ?? this.fields.width;
  }
  get realHeight(): number | undefined {
    return this.realSize?.height ?? this.fields.height;
  }

  /** Records the size the host scaled the ad to. */
  setRealSize(size: { width: number; height: number } | undefined): void {
    this.realSize = size;
  }

  /** A copy of the fields as set. */
  snapshot(): AdStyleFields {
    return { ...this.fields };
  }

  private set(field: keyof AdStyleFields, value: number | undefined): void {
    this.fields[field] = value;
    this.changed(field);
  }
}
