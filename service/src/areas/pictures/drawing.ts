import sharp from 'sharp';
import { HttpError } from '../../http/errors.js';
import { designFor } from './render.js';

type Rgb = [number, number, number];

const rgb = ([r, g, b]: Rgb) => `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;
const n = (value: number) => value.toFixed(2);

/**
 * The demo picture of a name as SVG: the same design `renderPicture` paints pixel by pixel (a
 * gradient along the design's angle, then its shapes over it), for the image library to draw.
 */
export function pictureSvg(name: string, width: number, height: number): string {
  const design = designFor(name);
  const cos = Math.cos(design.angle);
  const sin = Math.sin(design.angle);
  const span = Math.abs(cos) * width + Math.abs(sin) * height || 1;
  const offset = Math.min(0, cos * width) + Math.min(0, sin * height);
  const side = Math.min(width, height);
  const shapes = design.shapes.map((shape) => {
    const cx = shape.cx * width;
    const cy = shape.cy * height;
    const r = (shape.size * side) / 2;
    const paint = `fill="${rgb(shape.colour)}" fill-opacity="${n(shape.alpha)}"`;
    switch (shape.kind) {
      case 'circle':
        return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint}/>`;
      case 'ring':
        return (
          `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.81)}" fill="none" ` +
          `stroke="${rgb(shape.colour)}" stroke-opacity="${n(shape.alpha)}" stroke-width="${n(r * 0.38)}"/>`
        );
      case 'rect':
        return `<rect x="${n(cx - r)}" y="${n(cy - r * 0.7)}" width="${n(2 * r)}" height="${n(1.4 * r)}" ${paint}/>`;
      case 'stripe': {
        const far = 2 * (width + height);
        const e = 0.175 * r;
        const points = [
          [cx + far + e, cy - far + e],
          [cx - far + e, cy + far + e],
          [cx - far - e, cy + far - e],
          [cx + far - e, cy - far - e],
        ];
        return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" ${paint}/>`;
      }
    }
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" ` +
    `x1="${n(cos * offset)}" y1="${n(sin * offset)}" ` +
    `x2="${n(cos * (offset + span))}" y2="${n(sin * (offset + span))}">` +
    `<stop offset="0" stop-color="${rgb(design.from)}"/>` +
    `<stop offset="1" stop-color="${rgb(design.to)}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${shapes.join('')}</svg>`
  );
}

export interface DrawingLimits {
  /** Pictures drawn at once (each on one of the image library's threads). */
  concurrent: number;
  /** Pictures waiting their turn; more are refused with 503 until the queue drains. */
  waiting: number;
  /** Bytes of drawn pictures kept, most recently asked first. */
  cacheBytes: number;
}

const DEFAULT_LIMITS: DrawingLimits = { concurrent: 2, waiting: 64, cacheBytes: 32 * 1024 * 1024 };

/**
 * Demo pictures, drawn by the image library off the event loop (a request waits for its picture,
 * the others go on), at most a few at once behind a bounded queue, and kept once drawn. The same
 * picture asked for twice while it is drawn is drawn once.
 */
export class PictureDrawer {
  private readonly kept = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly queue: (() => void)[] = [];
  private keptBytes = 0;
  private running = 0;
  private readonly limits: DrawingLimits;

  constructor(limits: Partial<DrawingLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /** The PNG of the picture `name`, `width` pixels wide and `aspect` × as high. */
  picture(name: string, width: number, aspect: number): Promise<Buffer> {
    const height = Math.max(1, Math.round(width * aspect));
    return this.made(`${width}:${aspect}:${name}`, () =>
      sharp(Buffer.from(pictureSvg(name, width, height)))
        .png()
        .toBuffer(),
    );
  }

  /**
   * An uploaded picture scaled down to `width` pixels wide in its own format (never enlarged),
   * kept under `name` and the upload's size, so a replaced upload is scaled afresh.
   */
  scaled(name: string, data: Buffer, width: number): Promise<Buffer> {
    return this.made(`upload:${width}:${data.length}:${name}`, async () => {
      // A picture no wider than asked is answered as it was stored.
      const { width: stored } = await sharp(data).metadata();
      if (stored !== undefined && stored <= width) return data;
      return sharp(data, { animated: true }).resize({ width }).toBuffer();
    });
  }

  private async made(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const pending = this.drawing.get(key);
    if (pending) return pending;
    if (this.running >= this.limits.concurrent && this.queue.length >= this.limits.waiting)
      throw new HttpError(503, 'Pictures are being drawn for many requests; try again shortly');
    const drawn = this.draw(make);
    this.drawing.set(key, drawn);
    try {
      const png = await drawn;
      this.keep(key, png);
      return png;
    } finally {
      this.drawing.delete(key);
    }
  }

  private async draw(make: () => Promise<Buffer>): Promise<Buffer> {
    if (this.running >= this.limits.concurrent)
      await new Promise<void>((turn) => this.queue.push(turn));
    this.running++;
    try {
      return await make();
    } finally {
      this.running--;
      this.queue.shift()?.();
    }
  }

  private keep(key: string, png: Buffer): void {
    this.kept.set(key, png);
    this.keptBytes += png.length;
    for (const [oldKey, old] of this.kept) {
      if (this.keptBytes <= this.limits.cacheBytes || oldKey === key) break;
      this.kept.delete(oldKey);
      this.keptBytes -= old.length;
    }
  }
}
