import { frameAncestors } from '../lib/app_origins.ts';

/** The origin a stand-in page may post to: an http(s) origin given exactly, or nothing. */
export function httpOrigin(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin === raw.replace(/\/$/, '') ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export const PAGE_STYLE = `html,body{margin:0;height:100%;font-family:system-ui,sans-serif}
body{display:flex;align-items:center;justify-content:center;background:#f1f3f4;color:#202124}
main{background:#fff;border-radius:12px;box-shadow:0 2px 12px rgba(0,0,0,.15);padding:24px;width:min(360px,90vw)}
h1{font-size:20px;margin:0 0 4px}p{margin:0 0 16px;color:#5f6368;font-size:14px}
ul{list-style:none;margin:0;padding:0}li{margin:0 0 8px}
button{font:inherit;cursor:pointer}
.account{display:flex;gap:12px;align-items:center;width:100%;text-align:left;background:#fff;border:1px solid #dadce0;border-radius:8px;padding:10px}
.account:hover{background:#f8f9fa}.avatar{width:32px;height:32px;border-radius:50%;background:#1a73e8;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700}
.account small{display:block;color:#5f6368}
#cancel{margin-top:8px;background:none;border:0;color:#1a73e8;padding:8px}
#error{color:#d93025}`;

/**
 * CSP of the stand-in pages: their one script comes from /dev/, nothing inline. The service's origin
 * is named as well as 'self', because a page framed with sandbox="allow-scripts" has an opaque origin.
 */
export function devPageCsp(origin: string): string {
  return `default-src 'none'; script-src 'self' ${origin}; style-src 'unsafe-inline'; img-src 'self' ${origin} data:; connect-src 'self' ${origin}; base-uri 'none'; form-action 'none'; ${frameAncestors(origin)}`;
}
