// The parts of two untyped generator tools that the asset script uses.
declare module 'gifenc' {
  type Palette = number[][];
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts: { palette: Palette; delay?: number }): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(rgba: Uint8Array, maxColors: number): Palette;
    applyPalette(rgba: Uint8Array, palette: Palette): Uint8Array;
  };
  export default gifenc;
}

declare module 'svg2ttf' {
  export default function svg2ttf(
    svgFont: string,
    options: { ts?: number; version?: string; description?: string; url?: string },
  ): { buffer: ArrayBuffer | Uint8Array };
}
