// Launcher icons (square, round, adaptive foreground) and the launch screen of the Android app,
// all drawn from the app's own logo. Run again after the logo changes: npm run android:assets
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Color, type OverlayOptions } from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = join(root, 'public/assets/images/logo.png');
const res = join(root, 'android/app/src/main/res');

/** The launch screen and the adaptive icon's background. */
export const LAUNCH_BACKGROUND = '#17181C';
const background = { r: 0x17, g: 0x18, b: 0x1c, alpha: 1 };
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

// Pixels per dp of each density bucket.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// The launch images the generated project ships (portrait size of each bucket).
const launchSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

function resized(size: number): Promise<Buffer> {
  return sharp(logo).resize(size, size, { fit: 'contain', background: clear }).png().toBuffer();
}

/** The logo, `inner` pixels wide, centred on a canvas of `size`. */
async function centred(size: number, inner: number, fill: Color, round = false): Promise<Buffer> {
  const layers: OverlayOptions[] = [{ input: await resized(inner), gravity: 'centre' }];
  if (round) {
    const mask = Buffer.from(`<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
    layers.push({ input: mask, blend: 'dest-in' });
  }
  return sharp({ create: { width: size, height: size, channels: 4, background: fill } }).composite(layers).png().toBuffer();
}

async function launchScreen(width: number, height: number): Promise<Buffer> {
  const inner = Math.round(Math.min(width, height) * 0.35);
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: await resized(inner), gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function put(file: string, data: Buffer | string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
}

export async function generate(): Promise<string[]> {
  const written: string[] = [];
  const write = async (relative: string, data: Buffer | string) => {
    await put(join(res, relative), data);
    written.push(relative);
  };
  for (const [bucket, scale] of Object.entries(densities)) {
    const legacy = Math.round(48 * scale);
    // The logo is already a rounded square: the legacy icon is the logo itself.
    await write(`mipmap-${bucket}/ic_launcher.png`, await resized(legacy));
    await write(`mipmap-${bucket}/ic_launcher_round.png`, await centred(legacy, Math.round(legacy * 0.72), background, true));
    // Adaptive icons are 108 dp, of which the launcher's mask may cut anything outside the middle 72 dp.
    await write(`mipmap-${bucket}/ic_launcher_foreground.png`, await centred(Math.round(108 * scale), Math.round(68 * scale), clear));
    const [w, h] = launchSizes[bucket as keyof typeof launchSizes];
    await write(`drawable-port-${bucket}/splash.png`, await launchScreen(w, h));
    await write(`drawable-land-${bucket}/splash.png`, await launchScreen(h, w));
  }
  await write('drawable/splash.png', await launchScreen(480, 320));
  await write(
    'values/ic_launcher_background.xml',
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${LAUNCH_BACKGROUND}</color>\n</resources>\n`,
  );
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const written = await generate();
  console.log(`Wrote ${written.length} Android resources under ${res}`);
}
