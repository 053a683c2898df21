// Small deterministic SVG pictures; every text placed in one goes through escapeXml.

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** A well-mixed 32-bit hash of an integer, for picking colours. */
export function mix(n: number): number {
  let x = (n | 0) ^ 0x9e3779b9;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

export function hue(n: number): number {
  return mix(n) % 360;
}

export function avatarSvg(userId: number): string {
  const h = hue(userId);
  const h2 = (h + 40) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},65%,55%)"/><stop offset="1" stop-color="hsl(${h2},70%,35%)"/></linearGradient></defs>
<rect width="128" height="128" fill="url(#g)"/>
<circle cx="64" cy="50" r="24" fill="rgba(255,255,255,0.85)"/>
<path d="M20 124c4-26 22-40 44-40s40 14 44 40z" fill="rgba(255,255,255,0.85)"/>
</svg>`;
}
