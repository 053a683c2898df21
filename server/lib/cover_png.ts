import { createHash } from 'node:crypto';
import { encodePng, type Raster } from './png.ts';
import { hue, mix } from './svg.ts';

// Comic covers as PNG: browsers decode raster images off the main thread, SVG with text on it.
// The look follows coverSvg (gradient, translucent circles, darker band) without the text: the card shows the name.

export const COVER_WIDTH = 300;
export const COVER_HEIGHT = 400;
const CACHE_MAX = 400;

type Rgb = [number, number, number];

/** CSS hsl(): h in degrees, s and l in percent. */
export function hslToRgb(h: number, s: number, l: number): Rgb {
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function blendCircle(raster: Raster, cx: number, cy: number, r: number, [cr, cg, cb]: Rgb, alpha: number): void {
  const { width, height, data } = raster;
  const x0 = Math.max(0, Math.floor(cx - r - 1));
  const x1 = Math.min(width - 1, Math.ceil(cx + r + 1));
  const y0 = Math.max(0, Math.floor(cy - r - 1));
  const y1 = Math.min(height - 1, Math.ceil(cy + r + 1));
  for (let y = y0; y <= y1; y++) {
    const dy = y + 0.5 - cy;
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - cx;
      // One pixel of soft edge instead of a jagged one.
      const coverage = Math.min(1, Math.max(0, r - Math.sqrt(dx * dx + dy * dy) + 0.5));
      if (coverage === 0) continue;
      const a = alpha * coverage;
      const i = (y * width + x) * 3;
      data[i] = Math.round((data[i] ?? 0) + (cr - (data[i] ?? 0)) * a);
      data[i + 1] = Math.round((data[i + 1] ?? 0) + (cg - (data[i + 1] ?? 0)) * a);
      data[i + 2] = Math.round((data[i + 2] ?? 0) + (cb - (data[i + 2] ?? 0)) * a);
    }
  }
}

/** The cover of one comic, drawn from its id alone (same id, same pixels). */
export function drawCover(comicId: number): Raster {
  const width = COVER_WIDTH;
  const height = COVER_HEIGHT;
  const raster: Raster = { width, height, channels: 3, data: new Uint8Array(width * height * 3) };
  const { data } = raster;
  const h = hue(comicId);
  const h2 = (h + 60 + (mix(comicId + 7) % 120)) % 360;
  const top = hslToRgb(h, 60, 45);
  const bottom = hslToRgb(h2, 65, 18);

  for (let y = 0; y < height; y++) {
    const t = (y + 0.5) / height;
    const r = Math.round(top[0] + (bottom[0] - top[0]) * t);
    const g = Math.round(top[1] + (bottom[1] - top[1]) * t);
    const b = Math.round(top[2] + (bottom[2] - top[2]) * t);
    for (let i = y * width * 3, end = i + width * 3; i < end; i += 3) {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
    }
  }

  for (let i = 0; i < 5; i++) {
    const cx = mix(comicId * 5 + i) % 300;
    const cy = mix(comicId * 11 + i) % 260;
    const r = 20 + (mix(comicId + i) % 60);
    blendCircle(raster, cx, cy, r, hslToRgb((h + i * 30) % 360, 80, 70), 0.25);
  }

  // The band where the SVG cover puts its title.
  for (let i = 150 * width * 3, end = 310 * width * 3; i < end; i++) data[i] = Math.round((data[i] ?? 0) * 0.65);
  return raster;
}

export interface EncodedCover {
  body: Buffer;
  /** Strong validator: a digest of the bytes. */
  etag: string;
}

// Recently asked covers, oldest first (a Map keeps insertion order; a hit moves to the end).
const cache = new Map<number, EncodedCover>();

export function coverPng(comicId: number): EncodedCover {
  const hit = cache.get(comicId);
  if (hit) {
    cache.delete(comicId);
    cache.set(comicId, hit);
    return hit;
  }
  const body = encodePng(drawCover(comicId));
  const cover = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
  cache.set(comicId, cover);
  if (cache.size > CACHE_MAX) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  return cover;
}

export function coverCacheSize(): number {
  return cache.size;
}
