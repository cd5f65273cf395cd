/**
 * Draws the app's pictures and writes them as PNG files into assets/:
 * `npx tsx scripts/draw.ts` (or name some, `npx tsx scripts/draw.ts plus link`).
 *
 * Every shape is a signed distance field in design units (negative inside), so edges are
 * anti-aliased at any output size by turning the distance at each pixel centre into coverage.
 * Shapes combine with `union`, `subtract` and `intersect`; a picture is a list of filled layers
 * over a transparent (or solid) background, written as RGBA by the shared PNG writer.
 */
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from './encodePng';

type Point = readonly [number, number];
/** Signed distance from a point to the shape's edge, negative inside. */
type Shape = (x: number, y: number) => number;
type Color = readonly [number, number, number, number];

// ---------- shapes ----------

function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  const t =
    length === 0 ? 0 : Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / length));
  return Math.hypot(x - (a[0] + t * dx), y - (a[1] + t * dy));
}

/** A line from a to b, `width` wide, with round ends. */
function line(a: Point, b: Point, width: number): Shape {
  return (x, y) => segmentDistance(x, y, a, b) - width / 2;
}

/** A stroke along a polyline (round joins and ends). */
function stroke(points: readonly Point[], width: number): Shape {
  return (x, y) => {
    let best = Infinity;
    for (let i = 0; i + 1 < points.length; i += 1) {
      best = Math.min(best, segmentDistance(x, y, points[i], points[i + 1]));
    }
    return best - width / 2;
  };
}

function polygon(points: readonly Point[]): Shape {
  return (x, y) => {
    let best = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const a = points[i];
      const b = points[j];
      best = Math.min(best, segmentDistance(x, y, a, b));
      if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) {
        inside = !inside;
      }
    }
    return inside ? -best : best;
  };
}

function roundedRect(x0: number, y0: number, w: number, h: number, r: number): Shape {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - (w / 2 - r);
    const qy = Math.abs(y - cy) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A ring of the given radius (to the middle of the band) and band width. */
function ring(cx: number, cy: number, r: number, width: number): Shape {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => Math.min(...shapes.map((shape) => shape(x, y)));
}

function subtract(shape: Shape, ...holes: Shape[]): Shape {
  return (x, y) => Math.max(shape(x, y), ...holes.map((hole) => -hole(x, y)));
}

function intersect(...shapes: Shape[]): Shape {
  return (x, y) => Math.max(...shapes.map((shape) => shape(x, y)));
}

function rotate(shape: Shape, cx: number, cy: number, degrees: number): Shape {
  const angle = (-degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };
}

/** Points along a cubic Bézier curve, without its first point. */
function cubic(p0: Point, p1: Point, p2: Point, p3: Point, steps = 24): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= steps; i += 1) {
    const t = i / steps;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    points.push([
      a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
    ]);
  }
  return points;
}

/** A closed outline from a start point and cubic segments given as [control, control, end]. */
function outline(start: Point, segments: readonly (readonly [Point, Point, Point])[]): Point[] {
  const points: Point[] = [start];
  let current = start;
  for (const [c1, c2, end] of segments) {
    points.push(...cubic(current, c1, c2, end));
    current = end;
  }
  return points;
}

// ---------- drawing ----------

/** A colour, or one that varies over the picture (a gradient). */
type Paint = Color | ((x: number, y: number) => Color);

type Layer = { shape: Shape; color: Paint };

type Picture = {
  /** The design's size in its own units. */
  width: number;
  height: number;
  layers: Layer[];
  background?: Color;
};

function hex(value: string, alpha = 1): Color {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/** Renders at `scale` pixels per design unit, into straight (not premultiplied) RGBA. */
function render(picture: Picture, pixelWidth: number, pixelHeight: number): Buffer {
  const scaleX = pixelWidth / picture.width;
  const scaleY = pixelHeight / picture.height;
  const scale = Math.min(scaleX, scaleY);
  const offsetX = (pixelWidth - picture.width * scale) / 2;
  const offsetY = (pixelHeight - picture.height * scale) / 2;
  // Premultiplied accumulation, so layers blend like "source over".
  const data = new Float64Array(pixelWidth * pixelHeight * 4);
  if (picture.background) {
    const [r, g, b, a] = picture.background;
    for (let i = 0; i < pixelWidth * pixelHeight; i += 1) {
      data.set([(r / 255) * a, (g / 255) * a, (b / 255) * a, a], i * 4);
    }
  }
  for (const { shape, color } of picture.layers) {
    for (let py = 0; py < pixelHeight; py += 1) {
      for (let px = 0; px < pixelWidth; px += 1) {
        const x = (px + 0.5 - offsetX) / scale;
        const y = (py + 0.5 - offsetY) / scale;
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x, y) * scale));
        if (coverage === 0) continue;
        const [r, g, b, alpha] = typeof color === 'function' ? color(x, y) : color;
        const a = alpha * coverage;
        const i = (py * pixelWidth + px) * 4;
        data[i] = (r / 255) * a + data[i] * (1 - a);
        data[i + 1] = (g / 255) * a + data[i + 1] * (1 - a);
        data[i + 2] = (b / 255) * a + data[i + 2] * (1 - a);
        data[i + 3] = a + data[i + 3] * (1 - a);
      }
    }
  }
  const out = Buffer.alloc(pixelWidth * pixelHeight * 4);
  for (let i = 0; i < pixelWidth * pixelHeight; i += 1) {
    const a = data[i * 4 + 3];
    for (let c = 0; c < 3; c += 1) {
      out[i * 4 + c] = a === 0 ? 0 : Math.round(Math.min(1, data[i * 4 + c] / a) * 255);
    }
    out[i * 4 + 3] = Math.round(a * 255);
  }
  return out;
}

// ---------- the pictures ----------

const ink = hex('#2a2a2a');
const white = hex('#ffffff');
/** The dark palette's text colour: the kestrel on the dark splash. */
const darkInk = hex('#e6e6e6');

/**
 * The kestrel: the head of a falcon in profile, facing right, with its hooked beak, the eye and
 * the dark "moustache" below it set off by a thin cut, in a 120 × 107 box.
 */
function kestrel(): Shape {
  const head = polygon(
    outline(
      [28, 102],
      [
        // back of the neck up to the crown
        [
          [18, 84],
          [15, 60],
          [22, 42],
        ],
        [
          [30, 22],
          [47, 10],
          [66, 10],
        ],
        // forehead to the base of the beak
        [
          [80, 10],
          [90, 15],
          [97, 22],
        ],
        // the upper bill, hooked down to a sharp tip
        [
          [104, 27],
          [110, 36],
          [110.5, 47],
        ],
        [
          [110.8, 52],
          [110, 56],
          [107.5, 59],
        ],
        // under the hook, the short lower bill and the chin
        [
          [106, 55],
          [103, 53],
          [99.5, 53],
        ],
        [
          [96, 53.5],
          [92, 56],
          [89, 59],
        ],
        // throat and breast, then the curved base of the bust
        [
          [87, 72],
          [90, 88],
          [96, 102],
        ],
        [
          [74, 95],
          [50, 95],
          [28, 102],
        ],
      ],
    ),
  );
  const eye = circle(76, 32, 7.2);
  const pupil = circle(77.4, 31.6, 4.4);
  // The cut that draws the malar stripe: from behind the eye, down and forward to the throat.
  const cheek = stroke(cubic([67, 42], [59, 54], [61, 70], [73, 83], 24), 3);
  const gape = stroke(cubic([101, 49], [96, 47], [91, 46.5], [86, 47.5], 8), 2.2);
  return union(subtract(head, eye, cheek, gape), pupil);
}

/** The lower-case word "vorra" in round strokes, in a 168 × 44 box. */
function wordmark(): Shape {
  const w = 7;
  const top = 10;
  const base = 36;
  const mid = (top + base) / 2;
  const r = (base - top) / 2;
  const v = stroke(
    [
      [6, top],
      [18, base],
      [30, top],
    ],
    w,
  );
  const o = ring(56, mid, r, w);
  // The shoulder of an "r": a quarter circle off the stem that ends just past its top.
  const shoulder = (x: number): Point[] =>
    Array.from({ length: 25 }, (_, i) => {
      const angle = Math.PI + (i / 24) * (Math.PI / 2 + 0.2);
      return [x + r + r * Math.cos(angle), mid + 1 + r * Math.sin(angle)] as Point;
    });
  const rLetter = (x: number) => union(line([x, top], [x, base], w), stroke(shoulder(x), w));
  const a = union(ring(148, mid, r, w), line([148 + r, top], [148 + r, base], w));
  return union(v, o, rLetter(82), rLetter(108.5), a);
}

/** A server: two stacked units with a status light each, in a 16 × 16 box. */
function server(): Shape {
  const unit = (y: number) =>
    subtract(
      roundedRect(1.5, y, 13, 6, 1.6),
      circle(4.6, y + 3, 1.1),
      line([8, y + 3], [11.5, y + 3], 1.1),
    );
  return union(unit(1.5), unit(8.5));
}

function plusSign(): Shape {
  return union(line([10, 3], [10, 17], 2.6), line([3, 10], [17, 10], 2.6));
}

/** A chain link: two open loops joined by a bar, along the rising diagonal of a 16 × 16 box. */
function chain(): Shape {
  const band = 1.7;
  const loop = (x0: number) => {
    const outer = roundedRect(x0, 4.9, 8.2, 6.2, 3.1);
    const inner = roundedRect(x0 + band, 4.9 + band, 8.2 - 2 * band, 6.2 - 2 * band, 3.1 - band);
    return subtract(outer, inner);
  };
  // Each loop is open towards the middle, where the bar joins them.
  const left = intersect(loop(0.4), (x) => x - 6.2);
  const right = intersect(loop(7.4), (x) => 9.8 - x);
  const bar = line([5.2, 8], [10.8, 8], band);
  return rotate(union(left, right, bar), 8, 8, -45);
}

/**
 * The widget picker's preview of the home-screen widget: a white card with the three usage rows
 * (label, figures and bar) over five deployment rows (address, state, age), drawn as blocks
 * because the picker shows it small. 250 × 180, the widget's size in dp.
 */
function widgetPreview(): Picture {
  const grey = hex('#B5B5B5');
  const track = hex('#e6e6e6');
  const red = hex('#D74C58');
  const block = (x: number, y: number, w: number, h: number) => roundedRect(x, y, w, h, h / 2);
  const usage = [0, 1, 2].map((i) => 14 + i * 26);
  const rows = [0, 1, 2, 3, 4].map((i) => 96 + i * 16);
  return {
    width: 250,
    height: 180,
    layers: [
      { shape: roundedRect(0, 0, 250, 180, 16), color: white },
      { shape: union(...usage.map((y) => block(14, y, 58, 7))), color: ink },
      { shape: union(...usage.map((y) => block(170, y, 66, 7))), color: grey },
      { shape: union(...usage.slice(0, 2).map((y) => block(14, y + 12, 222, 4))), color: track },
      { shape: union(block(14, 26, 96, 4), block(14, 52, 150, 4)), color: ink },
      { shape: union(...rows.map((y, i) => block(14, y, 124 - (i % 3) * 18, 7))), color: ink },
      {
        shape: union(...rows.filter((_, i) => i !== 1).map((y) => block(160, y, 46, 7))),
        color: grey,
      },
      { shape: block(160, rows[1], 52, 7), color: red },
      { shape: union(...rows.map((y) => block(220, y, 16, 7))), color: grey },
    ],
  };
}

type Output = {
  file: string;
  picture: Picture;
  sizes: { suffix: string; width: number; height: number }[];
};

function densities(name: string, picture: Picture, width: number, height: number): Output {
  return {
    file: name,
    picture,
    sizes: [1, 2, 3].map((d) => ({
      suffix: d === 1 ? '' : `@${d}x`,
      width: width * d,
      height: height * d,
    })),
  };
}

function single(name: string, picture: Picture, width: number, height: number): Output {
  return { file: name, picture, sizes: [{ suffix: '', width, height }] };
}

/** The app icon: the kestrel centred on a square, taking `share` of its side. */
function iconPicture(color: Color, share: number, background?: Color): Picture {
  const side = 107 / share;
  const dx = (side - 120) / 2;
  const dy = (side - 107) / 2;
  const bird = kestrel();
  return {
    width: side,
    height: side,
    background,
    layers: [{ shape: (x, y) => bird(x - dx, y - dy), color }],
  };
}

const outputs: Output[] = [
  densities(
    'kestrin-logo',
    { width: 120, height: 107, layers: [{ shape: kestrel(), color: ink }] },
    120,
    107,
  ),
  densities(
    'vorra-white',
    { width: 168, height: 44, layers: [{ shape: wordmark(), color: white }] },
    168,
    44,
  ),
  densities(
    'instance-icon',
    { width: 16, height: 16, layers: [{ shape: server(), color: ink }] },
    16,
    16,
  ),
  densities('plus', { width: 20, height: 20, layers: [{ shape: plusSign(), color: ink }] }, 20, 20),
  densities('link', { width: 16, height: 16, layers: [{ shape: chain(), color: ink }] }, 16, 16),
  single('icon', iconPicture(ink, 0.56, white), 1024, 1024),
  single('favicon', iconPicture(ink, 0.7, white), 48, 48),
  single('splash-icon', iconPicture(ink, 0.56), 1024, 1024),
  single('splash-icon-dark', iconPicture(darkInk, 0.56), 1024, 1024),
  // Android crops the adaptive layers to a circle or squircle: the mark stays in the middle.
  single('android-icon-foreground', iconPicture(ink, 0.42), 512, 512),
  single(
    'android-icon-background',
    { width: 1, height: 1, layers: [], background: white },
    512,
    512,
  ),
  single('android-icon-monochrome', iconPicture(ink, 0.5), 432, 432),
  // Android draws a notification's small icon from its alpha alone: a white kestrel on nothing,
  // at the largest size the notifications plugin scales down (24 dp at 4x).
  single('notification-icon', iconPicture(white, 0.8), 96, 96),
  single('widget-preview', widgetPreview(), 500, 360),
];

const ASSETS = path.join(__dirname, '..', 'assets');

// `--preview DIR` writes the pictures over a mid grey into DIR instead, so white ones can be seen.
const args = process.argv.slice(2);
const previewAt = args.indexOf('--preview');
const previewDir = previewAt >= 0 ? args.splice(previewAt, 2)[1] : undefined;
const only = args;
for (const { file, picture, sizes } of outputs) {
  if (only.length > 0 && !only.includes(file)) continue;
  for (const { suffix, width, height } of sizes) {
    const shown = previewDir ? { ...picture, background: hex('#7a7a7a') } : picture;
    const dir = previewDir ?? ASSETS;
    fs.mkdirSync(dir, { recursive: true });
    const target = path.join(dir, `${file}${suffix}.png`);
    const pixels = render(shown, width, height);
    fs.writeFileSync(target, encodePng({ width, height, channels: 4, pixels }, 9));
    console.log(`${path.relative(process.cwd(), target)} ${width}×${height}`);
  }
}
