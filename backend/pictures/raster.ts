/** A small RGBA raster with the few drawing operations the sample pictures use. Colours are [r, g, b]. */

export type Rgb = readonly [number, number, number];

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Fills the whole raster, opaque, with a two-colour gradient along the direction `angle` (radians). */
  linearGradient(from: Rgb, to: Rgb, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    // Project the corners to scale the gradient so that it spans the raster exactly.
    const corners = [0, this.width * dx, this.height * dy, this.width * dx + this.height * dy];
    const min = Math.min(...corners);
    const span = Math.max(...corners) - min || 1;
    const { data, width, height } = this;
    for (let y = 0; y < height; y++) {
      let i = y * width * 4;
      for (let x = 0; x < width; x++, i += 4) {
        const t = (x * dx + y * dy - min) / span;
        data[i] = from[0] + (to[0] - from[0]) * t;
        data[i + 1] = from[1] + (to[1] - from[1]) * t;
        data[i + 2] = from[2] + (to[2] - from[2]) * t;
        data[i + 3] = 255;
      }
    }
  }

  private blend(i: number, colour: Rgb, alpha: number): void {
    const { data } = this;
    data[i] += (colour[0] - data[i]) * alpha;
    data[i + 1] += (colour[1] - data[i + 1]) * alpha;
    data[i + 2] += (colour[2] - data[i + 2]) * alpha;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) {
      for (let px = x0, i = (py * this.width + x0) * 4; px < x1; px++, i += 4) this.blend(i, colour, alpha);
    }
  }

  /** A rectangle outline `line` pixels wide, drawn inside the rectangle. */
  frame(x: number, y: number, w: number, h: number, line: number, colour: Rgb, alpha = 1): void {
    this.rect(x, y, w, line, colour, alpha);
    this.rect(x, y + h - line, w, line, colour, alpha);
    this.rect(x, y + line, line, h - 2 * line, colour, alpha);
    this.rect(x + w - line, y + line, line, h - 2 * line, colour, alpha);
  }

  /** A filled circle whose rim is smoothed over one pixel. */
  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const x1 = Math.min(this.width, Math.ceil(cx + r + 1));
    const y1 = Math.min(this.height, Math.ceil(cy + r + 1));
    for (let py = y0; py < y1; py++) {
      const ddy = py + 0.5 - cy;
      for (let px = x0, i = (py * this.width + x0) * 4; px < x1; px++, i += 4) {
        const ddx = px + 0.5 - cx;
        const cover = r + 0.5 - Math.sqrt(ddx * ddx + ddy * ddy);
        if (cover > 0) this.blend(i, colour, alpha * Math.min(1, cover));
      }
    }
  }

  /** Parallel stripes over the whole raster: `period` pixels apart, `share` of each period painted. */
  stripes(angle: number, period: number, share: number, colour: Rgb, alpha: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const { width, height } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0, i = y * width * 4; x < width; x++, i += 4) {
        const phase = (x * dx + y * dy) / period;
        if (phase - Math.floor(phase) < share) this.blend(i, colour, alpha);
      }
    }
  }

  /** A straight stroke `width` pixels wide with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: Rgb, alpha = 1): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / (width / 3)));
    for (let s = 0; s <= steps; s++) this.circle(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, width / 2, colour, alpha);
  }
}
