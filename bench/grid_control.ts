/** One card of the control: what the app's comic grid card draws, as static markup. */
export interface ControlCard {
  name: string;
  title: string;
  imageUrl: string;
}

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The control of the grid bench: the same cards as the app's grid (two columns, 3 : 4 covers, a
 * caption band with two fading lines) in one static page with no script, laid out like the
 * "Mới cập nhật" tab (heading, banner slots, tab bar) so a scroll over it costs only what the
 * browser itself needs.
 */
export function controlPage(cards: readonly ControlCard[]): string {
  const items = cards
    .map(
      (c) =>
        `<a class="card" href="#"><img src="${escape(c.imageUrl)}" width="198" height="264" alt="" loading="lazy" decoding="async">` +
        `<span class="cap"><span class="l n">${escape(c.name)}</span><span class="l t">${escape(c.title)}</span></span></a>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Grid control</title>
<style>
html, body { margin: 0; height: 100%; background: #14161c; color: #fff; font-family: system-ui, sans-serif; }
body { display: flex; flex-direction: column; }
.scroll { flex: 1; min-height: 0; overflow-y: auto; overscroll-behavior: contain; }
h1 { margin: 0; padding: 12px 12px 8px; font-size: 20px; }
.banner { height: 50px; display: flex; align-items: center; justify-content: center; color: #9e9e9e; font-size: 14px; }
.grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 8px; padding: 8px; }
.card { position: relative; display: block; aspect-ratio: 0.75; border-radius: 10px; overflow: hidden; background: #22252e; color: #fff; text-decoration: none; text-align: center; }
.card img { position: absolute; inset: 0; display: block; width: 100%; height: 100%; object-fit: cover; }
.cap { position: absolute; left: 0; right: 0; bottom: 0; display: flex; flex-direction: column; gap: 2px; padding: 24px 8px 8px;
  background: linear-gradient(to top, rgba(0,0,0,.85), rgba(0,0,0,0)); }
.l { display: block; overflow: hidden; white-space: nowrap; mask-image: linear-gradient(to right, #000 calc(100% - 14px), transparent); }
.n { font-size: 14px; font-weight: 700; }
.t { font-size: 12px; color: rgba(255,255,255,.75); }
nav { height: 56px; flex: none; background: #1b1d24; }
</style></head>
<body><div class="scroll"><h1>Truyện mới cập nhật</h1><div class="banner">Quảng cáo</div>
<div class="grid">
${items}
</div><div class="banner">Quảng cáo</div></div><nav></nav></body></html>`;
}
