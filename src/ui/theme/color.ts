/** An sRGB colour from a 32-bit ARGB number (alpha in the top byte). */
export class Color {
  readonly argb: number;

  constructor(argb: number) {
    this.argb = argb >>> 0;
  }

  /** Alpha, red, green and blue bytes, 0 to 255. */
  get a(): number {
    return (this.argb >>> 24) & 0xff;
  }
  get r(): number {
    return (this.argb >>> 16) & 0xff;
  }
  get g(): number {
    return (this.argb >>> 8) & 0xff;
  }
  get b(): number {
    return this.argb & 0xff;
  }

  /** Alpha as 0 to 1. */
  get opacity(): number {
    return this.a / 255;
  }

  /** The same colour with its alpha replaced ("ink at 60 %" is `Palette.ink.withOpacity(0.6)`). */
  withOpacity(opacity: number): Color {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((a << 24) | (this.argb & 0xffffff)) >>> 0);
  }

  /** A CSS colour, usable in styles and as a canvas fill. */
  get css(): string {
    if (this.a === 0xff) return `#${(this.argb & 0xffffff).toString(16).padStart(6, '0')}`;
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${Number(this.opacity.toFixed(3))})`;
  }

  toString(): string {
    return this.css;
  }
}

/** A top-to-bottom linear gradient of two colours. */
export class LinearGradient {
  constructor(
    readonly from: Color,
    readonly to: Color,
  ) {}

  get css(): string {
    return `linear-gradient(180deg, ${this.from.css}, ${this.to.css})`;
  }

  toString(): string {
    return this.css;
  }
}
