/*
 * Draws pictures from nothing but a name and stores the finished PNGs in memory. A lookup in the
 * cache either returns stored bytes or has the picture rendered, which hashes the name into a
 * design, paints a gradient with shapes over it pixel by pixel, and encodes the result. Positions
 * and sizes in a design are fractions, so one design fits any width. The cache's map order and its
 * byte count are the only state that changes between calls.
 */
import { createHash } from 'node:crypto';
import { encodePng } from './png.js';

/** Height ÷ width of the generated pictures, by folder; anything else is square. */
const ASPECT: Record<string, number> = {
  event: 0.4, // home banners
  notice: 400 / 310, // home pop-ups
  media: 9 / 16, // video thumbnails
};

/**
 * Multiplied by a width of 400, the factors give heights of 160 for event, 516 for notice and 225
 * for media.
 */
export function pictureAspect(kind: string): number {
  return ASPECT[kind] ?? 1;
}

type Rgb = [number, number, number];

/** A colour from a hue in [0, 1) with fixed, friendly saturation and lightness. */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  // One formula serves all three channels, which differ only in the offset n. For h 0, s 1, l 0.5
  // it yields 255, 0, 0, which is red.
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

interface Shape {
  kind: 'circle' | 'ring' | 'rect' | 'stripe';
  cx: number; // centre, as fractions of the width / height
  cy: number;
  size: number; // fraction of the shorter side
  colour: Rgb;
  alpha: number;
}

interface Design {
  from: Rgb;
  to: Rgb;
  angle: number;
  shapes: Shape[];
}

/** The design of a picture is a pure function of its name, so every width shows the same picture. */
export function designFor(name: string): Design {
  const bytes = createHash('sha256').update(name).digest();
  // Yields 0 to 1 with both ends included; the modulo keeps an index past the 32 hash bytes valid.
  const unit = (i: number) => bytes[i % bytes.length] / 255;
  const hue = unit(0);
  const shapes: Shape[] = [];
  // Between 2 and 5 shapes: a byte of 7 gives 2 + 3 = 5.
  const count = 2 + (bytes[1] % 4);
  const kinds: Shape['kind'][] = ['circle', 'ring', 'rect', 'stripe'];
  for (let i = 0; i < count; i++) {
    // Each shape reads five bytes from its own block. The fifth shape ends at byte 28, still
    // inside the hash, so a higher count or a wider block must be checked against 32.
    const b = 4 + i * 5;
    shapes.push({
      kind: kinds[bytes[b] % kinds.length],
      cx: 0.15 + 0.7 * unit(b + 1),
      cy: 0.15 + 0.7 * unit(b + 2),
      size: 0.15 + 0.35 * unit(b + 3),
      colour: hsl((hue + 0.3 + 0.4 * unit(b + 4)) % 1, 0.7, 0.55 + 0.3 * unit(b)),
      alpha: 0.55 + 0.35 * unit(b + 3),
    });
  }
  return {
    from: hsl(hue, 0.65, 0.35 + 0.2 * unit(2)),
    to: hsl((hue + 0.12 + 0.2 * unit(3)) % 1, 0.7, 0.6 + 0.2 * unit(3)),
    angle: unit(30) * Math.PI * 2,
    shapes,
  };
}

function covers(shape: Shape, px: number, py: number, width: number, height: number): boolean {
  const side = Math.min(width, height);
  const dx = px - shape.cx * width;
  const dy = py - shape.cy * height;
  // Size is a full extent, so half of it is the radius: 0.5 of a 100-pixel shorter side gives 25.
  const r = (shape.size * side) / 2;
  switch (shape.kind) {
    case 'circle':
      return dx * dx + dy * dy <= r * r;
    case 'ring': {
      const d = Math.sqrt(dx * dx + dy * dy);
      return d <= r && d >= r * 0.62;
    }
    case 'rect':
      return Math.abs(dx) <= r && Math.abs(dy) <= r * 0.7;
    // Tests only the distance from a diagonal, so the band runs from edge to edge of the picture.
    case 'stripe':
      return Math.abs(dx + dy) <= r * 0.35;
  }
}

/** Draws the named picture `width` pixels wide, as a PNG. */
export function renderPicture(name: string, width: number, aspect = 1): Buffer {
  // At least one row: width 1 with aspect 0.4 would otherwise round to height 0.
  const height = Math.max(1, Math.round(width * aspect));
  const design = designFor(name);
  const rgb = new Uint8Array(width * height * 3);
  const cos = Math.cos(design.angle);
  const sin = Math.sin(design.angle);
  const span = Math.abs(cos) * width + Math.abs(sin) * height || 1;
  // The lowest projection of any corner. Subtracting it keeps t within 0 to 1 when the angle
  // points left or up: with cos -1 and width 100 the offset is -100, so x = 0 gives t = 1.
  const offset = Math.min(0, cos * width) + Math.min(0, sin * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x * cos + y * sin - offset) / span;
      let r = design.from[0] + (design.to[0] - design.from[0]) * t;
      let g = design.from[1] + (design.to[1] - design.from[1]) * t;
      let b = design.from[2] + (design.to[2] - design.from[2]) * t;
      for (const shape of design.shapes) {
        // Shapes are tested at the pixel's centre and blended in list order, so later ones lie
        // over earlier ones.
        if (!covers(shape, x + 0.5, y + 0.5, width, height)) continue;
        r += (shape.colour[0] - r) * shape.alpha;
        g += (shape.colour[1] - g) * shape.alpha;
        b += (shape.colour[2] - b) * shape.alpha;
      }
      const i = (y * width + x) * 3;
      // The typed array drops the fraction. Blending stays between byte values, so nothing wraps
      // around.
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}

/** Generated pictures, kept most-recently-used first within a byte budget. */
export class PictureCache {
  /**
   * Insertion order is the age order, with the least recently used entry first.
   */
  private readonly entries = new Map<string, Buffer>();
  /**
   * Must equal the summed lengths of the stored buffers, so each insert and eviction adjusts it.
   */
  private bytes = 0;

  constructor(
    private readonly maxBytes = 32 * 1024 * 1024,
    private readonly maxEntries = 500,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(name: string, width: number, aspect: number): Buffer {
    // The numbers come first, so a colon inside the name cannot make two keys collide.
    const key = `${width}:${aspect}:${name}`;
    const hit = this.entries.get(key);
    if (hit) {
      // Deleting and setting again moves the entry to the young end, out of reach of the next
      // eviction.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const png = renderPicture(name, width, aspect);
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes && this.entries.size <= this.maxEntries) break;
      // The new picture is never evicted, so one larger than the whole budget stays as the sole
      // entry until another is added.
      if (oldKey === key) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
    return png;
  }
}
