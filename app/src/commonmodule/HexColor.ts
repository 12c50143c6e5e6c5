/** A 32-bit ARGB colour made from "#rrggbb" (alpha in the highest byte). */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = Number.parseInt(`FF${text.toUpperCase().replaceAll('#', '')}`, 16) >>> 0;
  }

  get alpha(): number {
    return ((this.value >>> 24) & 0xff) / 255;
  }
  get red(): number {
    return ((this.value >>> 16) & 0xff) / 255;
  }
  get green(): number {
    return ((this.value >>> 8) & 0xff) / 255;
  }
  get blue(): number {
    return (this.value & 0xff) / 255;
  }

  /** The colour as a style value ("#RRGGBB" when opaque, rgba() otherwise). */
  toCss(): string {
    const rgb = (this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
    if (this.value >>> 24 === 0xff) return `#${rgb}`;
    const channel = (shift: number): number => (this.value >>> shift) & 0xff;
    return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${this.alpha})`;
  }
}
