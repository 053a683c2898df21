import type { Browser, Page } from '@playwright/test';

export const PHOTO_WIDTH = 360;
export const PHOTO_HEIGHT = 480;

/**
 * Photo-like JPEG covers, drawn and encoded by the browser itself (canvas → JPEG): soft light,
 * overlapping shapes and film grain, so each picture costs what a real photo costs to decode.
 * Nothing is downloaded; the same seed gives the same pictures.
 */
export async function makePhotoCovers(browser: Browser, count: number): Promise<Buffer[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const out: Buffer[] = [];
    for (let from = 0; from < count; from += 40) {
      const batch = await drawBatch(page, from, Math.min(count, from + 40));
      for (const b64 of batch) out.push(Buffer.from(b64, 'base64'));
    }
    return out;
  } finally {
    await context.close();
  }
}

// Sent as text: the bench runs through a transpiler that would rename helpers inside a function.
const DRAW = `async ({ from, to, width, height }) => {
  let seed = 0;
  const r = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), seed / 0x7fffffff);
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  const out = [];
  for (let n = from; n < to; n++) {
    seed = n * 7919 + 17;
    const hue = Math.floor(r() * 360);
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, 'hsl(' + hue + ' 55% ' + (40 + r() * 25) + '%)');
    sky.addColorStop(1, 'hsl(' + ((hue + 40 + r() * 80) % 360) + ' 50% ' + (10 + r() * 20) + '%)');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    for (let i = 0; i < 28; i++) {
      const x = r() * width, y = r() * height, rad = 10 + r() * 120;
      const blob = g.createRadialGradient(x, y, 0, x, y, rad);
      blob.addColorStop(0, 'hsl(' + ((hue + r() * 160) % 360) + ' ' + (40 + r() * 50) + '% ' + (30 + r() * 50) + '% / ' + (0.3 + r() * 0.5) + ')');
      blob.addColorStop(1, 'transparent');
      g.fillStyle = blob;
      g.beginPath();
      g.ellipse(x, y, rad, rad * (0.5 + r()), r() * Math.PI, 0, Math.PI * 2);
      g.fill();
    }
    // Grain: high-frequency detail is what makes a JPEG photo heavy to decode.
    const img = g.getImageData(0, 0, width, height);
    const px = img.data;
    for (let i = 0; i < px.length; i += 4) {
      const noise = (r() - 0.5) * 46;
      px[i] += noise; px[i + 1] += noise; px[i + 2] += noise;
    }
    g.putImageData(img, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    out.push(btoa(text));
  }
  return out;
}`;

function drawBatch(page: Page, from: number, to: number): Promise<string[]> {
  return page.evaluate(`(${DRAW})(${JSON.stringify({ from, to, width: PHOTO_WIDTH, height: PHOTO_HEIGHT })})`) as Promise<string[]>;
}
