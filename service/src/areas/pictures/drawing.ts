import { HttpError } from '../../http/errors.js';
import { imageLibrary } from './imageLibrary.js';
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
  /** Pictures drawn at once in each lane (the demo pictures', the uploads'), each on one of the image library's threads. */
  concurrent: number;
  /** Pictures waiting their turn in a lane; more are refused with 503 until the queue drains. */
  waiting: number;
  /** Pictures one client may have waiting in a lane; more of its own are refused with 503. */
  waitingPerClient: number;
  /** Drawings of one upload (at its different widths) queued or running at once. */
  perPicture: number;
  /** Most pixels an upload is decoded to when it is scaled (the upload budget). */
  maxPixels: number;
  /** Seconds one scaling may take before it is given up (the upload is answered as stored). */
  timeoutSeconds: number;
  /** Bytes of drawn pictures kept, most recently asked first. */
  cacheBytes: number;
}

const DEFAULT_LIMITS: DrawingLimits = {
  concurrent: 2,
  waiting: 64,
  waitingPerClient: 8,
  perPicture: 4,
  maxPixels: 40_000_000,
  timeoutSeconds: 10,
  cacheBytes: 32 * 1024 * 1024,
};

const BUSY = 'Pictures are being drawn for many requests; try again shortly';

/**
 * Drawings taking turns: at most `concurrent` at once, the waiting ones served client by client
 * in rotation, so that a client asking for many keeps the others from none. A lane of costly
 * drawings keeps a slot for the others: one client runs at most all slots but one.
 */
export class DrawingLane {
  private readonly waitingOf = new Map<string, (() => void)[]>();
  private readonly runningOf = new Map<string, number>();
  private running = 0;
  private waiting = 0;

  constructor(
    private readonly limits: DrawingLimits,
    private readonly keepOneSlot: boolean,
  ) {}

  /** Drawings running now, and those waiting their turn. */
  get load(): { drawing: number; waiting: number } {
    return { drawing: this.running, waiting: this.waiting };
  }

  private get perClient() {
    return this.keepOneSlot ? Math.max(1, this.limits.concurrent - 1) : this.limits.concurrent;
  }

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    if (!this.mayStart(client)) {
      const queue = this.waitingOf.get(client) ?? [];
      if (this.waiting >= this.limits.waiting || queue.length >= this.limits.waitingPerClient)
        throw new HttpError(503, BUSY);
      this.waitingOf.set(client, queue);
      this.waiting++;
      await new Promise<void>((turn) => queue.push(turn));
    }
    this.running++;
    this.runningOf.set(client, (this.runningOf.get(client) ?? 0) + 1);
    try {
      return await work();
    } finally {
      this.running--;
      const left = this.runningOf.get(client)! - 1;
      if (left > 0) this.runningOf.set(client, left);
      else this.runningOf.delete(client);
      this.next();
    }
  }

  private mayStart(client: string): boolean {
    return (
      this.running < this.limits.concurrent &&
      !this.waitingOf.has(client) &&
      (this.runningOf.get(client) ?? 0) < this.perClient
    );
  }

  /** Starts the next waiting drawing: the first client in rotation that may run one more. */
  private next(): void {
    if (this.running >= this.limits.concurrent) return;
    for (const [client, queue] of this.waitingOf) {
      if ((this.runningOf.get(client) ?? 0) >= this.perClient) continue;
      const turn = queue.shift()!;
      this.waiting--;
      // The client goes to the end of the rotation.
      this.waitingOf.delete(client);
      if (queue.length > 0) this.waitingOf.set(client, queue);
      turn();
      return;
    }
  }
}

/**
 * Pictures drawn by the image library off the event loop (a request waits for its picture, the
 * others go on), kept once drawn; the same picture asked for twice while it is drawn is drawn
 * once. The demo pictures (the default profile picture among them) and the scaling of uploads
 * take turns in lanes of their own, so that costly uploads never hold up the demo pictures. An
 * upload is scaled within the pixel budget and a time limit, at most `perPicture` widths at once;
 * one that cannot be scaled is answered as it was stored, and not tried again.
 */
export class PictureDrawer {
  private readonly kept = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly busyPictures = new Map<string, number>();
  private readonly unscalable = new Set<string>();
  private keptBytes = 0;
  private readonly limits: DrawingLimits;
  private readonly demoLane: DrawingLane;
  private readonly uploadLane: DrawingLane;

  constructor(limits: Partial<DrawingLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.demoLane = new DrawingLane(this.limits, false);
    this.uploadLane = new DrawingLane(this.limits, true);
  }

  /** Pictures being drawn now, and those waiting their turn, over both lanes. */
  get load(): { drawing: number; waiting: number } {
    const [demo, uploads] = [this.demoLane.load, this.uploadLane.load];
    return { drawing: demo.drawing + uploads.drawing, waiting: demo.waiting + uploads.waiting };
  }

  /** The PNG of the picture `name`, `width` pixels wide and `aspect` × as high. */
  picture(name: string, width: number, aspect: number, client = ''): Promise<Buffer> {
    const height = Math.max(1, Math.round(width * aspect));
    return this.made(`${width}:${aspect}:${name}`, () =>
      this.demoLane.run(client, async () =>
        (await imageLibrary())(Buffer.from(pictureSvg(name, width, height)))
          .png()
          .toBuffer(),
      ),
    );
  }

  /**
   * An uploaded picture scaled down to `width` pixels wide in its own format (never enlarged),
   * kept under `name` and the upload's size, so a replaced upload is scaled afresh.
   */
  async scaled(name: string, data: Buffer, width: number, client = ''): Promise<Buffer> {
    const upload = `${data.length}:${name}`;
    if (this.unscalable.has(upload)) return data;
    const key = `upload:${width}:${upload}`;
    if (!this.kept.has(key) && !this.drawing.has(key)) {
      if ((this.busyPictures.get(upload) ?? 0) >= this.limits.perPicture)
        throw new HttpError(503, BUSY);
    }
    this.busyPictures.set(upload, (this.busyPictures.get(upload) ?? 0) + 1);
    try {
      return await this.made(key, () =>
        this.uploadLane.run(client, () => this.scale(upload, data, width)),
      );
    } finally {
      const left = this.busyPictures.get(upload)! - 1;
      if (left > 0) this.busyPictures.set(upload, left);
      else this.busyPictures.delete(upload);
    }
  }

  private async scale(upload: string, data: Buffer, width: number): Promise<Buffer> {
    const options = { animated: true, limitInputPixels: this.limits.maxPixels };
    const sharp = await imageLibrary();
    try {
      // A picture no wider than asked is answered as it was stored.
      const { width: stored } = await sharp(data, options).metadata();
      if (stored !== undefined && stored <= width) return data;
      return await sharp(data, options)
        .timeout({ seconds: this.limits.timeoutSeconds })
        .resize({ width })
        .toBuffer();
    } catch {
      // Kept before uploads were decoded on arrival, or over the budget since: as stored.
      if (this.unscalable.size >= 10_000) this.unscalable.clear();
      this.unscalable.add(upload);
      return data;
    }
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
    const drawn = make();
    this.drawing.set(key, drawn);
    try {
      const png = await drawn;
      this.keep(key, png);
      return png;
    } finally {
      this.drawing.delete(key);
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
