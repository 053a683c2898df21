// Small deterministic SVG pictures; every text placed in one goes through escapeXml.

export function escapeXml(text: string): string {
  // One pass over the text means the "&" of an inserted entity is not escaped again. Both quote
  // marks are covered, so the result also fits inside an attribute.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** A well-mixed 32-bit hash of an integer, for picking colours. */
export function mix(n: number): number {
  // The bitwise operators work on 32-bit integers, and Math.imul keeps the low 32 bits that an
  // ordinary product could lose to rounding. Changing a constant here recolours every generated
  // picture.
  let x = (n | 0) ^ 0x9e3779b9;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  // The unsigned shift makes the result non-negative, which the callers' remainders rely on for
  // hues and coordinates.
  return (x ^ (x >>> 16)) >>> 0;
}

export function hue(n: number): number {
  return mix(n) % 360;
}

/**
 * The picture depends on the id alone, so a user keeps the same colours without anything being
 * stored.
 */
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

/** Splits a title into lines of at most `width` characters, on spaces. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The check for a non-empty line lets a word longer than `width` stand on a line of its own,
    // uncut. At width 14, "One Two Three Four" breaks before "Four", since joining it would make
    // 18.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // Empty text leaves nothing to push, so it gives no lines.
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    // Shortening the array drops the surplus lines; the ellipsis then marks the last one kept,
    // which may exceed `width` by one character.
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]}…`;
  }
  return lines;
}

export function coverSvg(comicId: number, name: string, author: string): string {
  const h = hue(comicId);
  // The second hue lies 60 to 179 degrees past the first, so the gradient's ends differ clearly.
  const h2 = (h + 60 + (mix(comicId + 7) % 120)) % 360;
  const lines = wrap(name, 14, 4);
  // Each extra line moves the block up by 15, half the line step, to keep it centred. One line
  // sits at y 235; four sit at 190, 220, 250 and 280, all within the dark band from 150 to 310.
  const text = lines
    .map((l, i) => `<text x="150" y="${250 + i * 30 - lines.length * 15}" font-size="24" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(l)}</text>`)
    .join('');
  // Different multipliers feed the hash for x, y and radius, so the three do not move together.
  // Radii run from 20 to 79.
  const circles = [0, 1, 2, 3, 4]
    .map((i) => `<circle cx="${mix(comicId * 5 + i) % 300}" cy="${mix(comicId * 11 + i) % 260}" r="${20 + (mix(comicId + i) % 60)}" fill="hsla(${(h + i * 30) % 360},80%,70%,0.25)"/>`)
    .join('');
  // Later elements paint over earlier ones: the band must follow the circles and precede the title
  // to keep it readable.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},60%,45%)"/><stop offset="1" stop-color="hsl(${h2},65%,18%)"/></linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/>${circles}
<rect x="0" y="150" width="300" height="160" fill="rgba(0,0,0,0.35)"/>${text}
<text x="150" y="380" font-size="14" text-anchor="middle" fill="rgba(255,255,255,0.8)">${escapeXml(author)}</text>
</svg>`;
}

export function pageSvg(chapterId: number, n: number, caption: string): string {
  // Neighbouring pages get unrelated hues, though chapter 1 page 32 and chapter 2 page 1 both hash
  // 63.
  const h = hue(chapterId * 31 + n);
  // Each entry is x, y, width and height on the 800 × 1200 page, with margins and gaps of 20: the
  // first panel ends at y 440 and the next row starts at 460.
  const panels = [
    [20, 20, 760, 420],
    [20, 460, 370, 360],
    [410, 460, 370, 360],
    [20, 840, 760, 340],
  ]
    .map(([x, y, w, hh], i) => {
      // Lightness stays between 20 and 59 percent, darker than the paper behind.
      const shade = 20 + (mix(chapterId + n * 13 + i) % 40);
      return `<rect x="${x}" y="${y}" width="${w}" height="${hh}" rx="6" fill="hsl(${(h + i * 25) % 360},35%,${shade}%)" stroke="#000" stroke-width="6"/>`;
    })
    .join('');
  // The speech bubble comes after the panels because it lies over the first one.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1200" viewBox="0 0 800 1200">
<rect width="800" height="1200" fill="#f4f1ea"/>${panels}
<ellipse cx="400" cy="230" rx="180" ry="70" fill="#fff" stroke="#000" stroke-width="4"/>
<text x="400" y="222" font-size="30" font-weight="700" text-anchor="middle">${escapeXml(caption)}</text>
<text x="400" y="262" font-size="26" text-anchor="middle">Trang ${n}</text>
</svg>`;
}

const FACES = ['M44 80q20 18 40 0', 'M44 86q20-14 40 0', 'M46 82h36', 'M44 78q20 24 40 0z', 'M50 84a14 10 0 1 0 28 0a14 10 0 1 0-28 0', 'M44 84q10-10 20 0q10 10 20 0'];

/** A round emoji face; groups differ by colour, emojis by mouth and eyes. */
export function emojiSvg(group: number, n: number): string {
  const fills = ['#ffd43b', '#ff8787', '#74c0fc', '#8ce99a', '#b197fc', '#ffa94d'];
  // Groups and emojis count from 1 and wrap round, so group 7 looks like group 1. Group 0 gives
  // index -1 and takes the default colour; the mouth below falls back likewise.
  const fill = fills[(group - 1) % fills.length] ?? '#ffd43b';
  const mouth = FACES[(n - 1) % FACES.length] ?? FACES[0];
  // Every fourth emoji winks. With six mouths, the combinations repeat after 12.
  const wink = n % 4 === 0;
  const eyes = wink
    ? '<circle cx="46" cy="52" r="7" fill="#333"/><path d="M74 52h14" stroke="#333" stroke-width="5" stroke-linecap="round"/>'
    : '<circle cx="46" cy="52" r="7" fill="#333"/><circle cx="82" cy="52" r="7" fill="#333"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="58" fill="${fill}" stroke="#333" stroke-width="4"/>${eyes}
<path d="${mouth}" fill="none" stroke="#333" stroke-width="5" stroke-linecap="round" transform="translate(0 6)"/>
</svg>`;
}

/**
 * The rectangle has no fill, so whatever the frame is laid over shows through. Its 10-wide stroke
 * is centred 5 in from the edge and just reaches it.
 */
export function frameSvg(kind: 'vip' | 'jade'): string {
  const color = kind === 'vip' ? '#f5c542' : '#38d9a9';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect x="5" y="5" width="118" height="118" rx="14" fill="none" stroke="${color}" stroke-width="10"/>
<circle cx="64" cy="6" r="8" fill="${color}"/><circle cx="6" cy="64" r="6" fill="${color}"/><circle cx="122" cy="64" r="6" fill="${color}"/>
</svg>`;
}
