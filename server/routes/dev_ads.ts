/*
 * Serves banner, interstitial and rewarded advertisements and credits a reader for a rewarded one.
 * Loading the rewarded page records an impression with its time, unit, hashed token and reader,
 * and puts the id into the page's data attributes. The verification call must bring back the same
 * id, unit and token after the playing time; it then removes the impression and asks `app.rewards`
 * for the credit. The pending impressions are the state those two routes share, so a verification
 * works only after its page was served. Banner and interstitial keep no state and take their
 * colours from the unit name.
 */
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Routes } from '../lib/http.ts';
import { NO_STORE, publicOrigin } from '../lib/http.ts';
import { Html, Script, envelope } from '../lib/answers.ts';
import { escapeXml as esc, hue, mix } from '../lib/svg.ts';
import { hashSecret, newSecret } from '../lib/secrets.ts';
import { devPageCsp, httpOrigin } from '../dev/origin.ts';
import { REWARDED_JS } from '../dev/scripts.ts';
import { PendingImpressions } from '../lib/impressions.ts';
import { sendTagged } from '../lib/validators.ts';
import { frameAncestors, servedOrigin } from '../lib/app_origins.ts';

const Unit = Type.String({ maxLength: 200 });
const UnitQuery = Type.Object({ unit: Type.Optional(Unit) });
/**
 * Everything is optional because the page also plays for someone without a token. The length caps
 * limit what is echoed into the HTML.
 */
const RewardedQuery = Type.Object({
  unit: Type.Optional(Unit),
  user_id: Type.Optional(Type.String({ maxLength: 64 })),
  custom_data: Type.Optional(Type.String({ maxLength: 256 })),
  origin: Type.Optional(Type.String({ maxLength: 300 })),
});
/**
 * All four fields are required here, but the reader is found through `custom_data`; `user_id`
 * plays no part in the decision.
 */
const VerifyBody = Type.Object({
  user_id: Type.String({ maxLength: 64 }),
  custom_data: Type.String({ maxLength: 256 }),
  unit: Type.String({ maxLength: 200 }),
  impression: Type.String({ maxLength: 100 }),
});

const Credited = Type.Object({ status: Type.Literal(true), message: Type.String(), mission_id: Type.String(), reward: Type.Integer() });
const Svg = { content: { 'image/svg+xml': { schema: Type.String() } } };

/**
 * Keep at least one entry: `promoFor` divides by the length and falls back to the first.
 */
const PROMOS = [
  { title: 'Quorvel VIP', text: 'Đọc truyện không quảng cáo xen giữa' },
  { title: 'Điểm danh mỗi ngày', text: 'Nhận Linh thạch miễn phí' },
  { title: 'Vòng quay may mắn', text: 'Quay miễn phí mỗi ngày một lần' },
];
const IMPRESSION_LIFETIME_MS = 30 * 60_000;
const IMPRESSIONS_MAX = 10_000;
const IMPRESSIONS_PER_READER = 3;

/**
 * The same unit gives the same promotion and hue each time. The hash is h * 31 + code, cut to a
 * signed 32-bit integer by `| 0`: "ab" goes from 97 to 97 * 31 + 98 = 3105. An empty unit hashes
 * to 0.
 */
function promoFor(unit: string) {
  let h = 0;
  for (const ch of unit) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return { promo: PROMOS[mix(h) % PROMOS.length] ?? PROMOS[0]!, hue: hue(h) };
}

/**
 * Depends on the unit alone, so repeated requests yield identical text, which lets `sendTagged`
 * recognise an unchanged banner.
 */
function bannerSvg(unit: string): string {
  const { promo, hue: h } = promoFor(unit);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50" viewBox="0 0 320 50">
<rect width="320" height="50" fill="hsl(${h},70%,38%)"/><rect x="8" y="9" width="32" height="32" rx="8" fill="#fff"/>
<text x="24" y="31" font-size="18" font-weight="700" text-anchor="middle" fill="hsl(${h},70%,38%)">Q</text>
<text x="50" y="22" font-size="14" font-weight="700" fill="#fff" font-family="sans-serif">${esc(promo.title)}</text>
<text x="50" y="39" font-size="12" fill="#fff" font-family="sans-serif">${esc(promo.text)}</text>
<text x="312" y="12" font-size="8" text-anchor="end" fill="rgba(255,255,255,.8)" font-family="sans-serif">Quảng cáo</text>
</svg>`;
}

/**
 * `no-store` matters most for the rewarded page: a stored copy would bring back an impression id
 * that may already be spent. The policy is a parameter because the pages need different
 * permissions.
 */
function html(reply: FastifyReply, body: string, csp: string) {
  return reply.header('content-security-policy', csp).header('cache-control', NO_STORE).type('text/html; charset=utf-8').send(body);
}

/**
 * Sets no background; each page appends its own `body` rule after this text.
 */
const FULL_STYLE = `html,body{margin:0;height:100%;font-family:system-ui,sans-serif;color:#fff}
body{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;text-align:center}
h1{margin:0;font-size:28px}p{margin:0;font-size:16px;opacity:.9}.tag{position:fixed;top:8px;left:8px;font-size:11px;opacity:.8}
img{width:180px;height:240px;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.4)}#countdown{font-size:18px;font-weight:700}`;

/**
 * House advertisements standing in for the ad network. The rewarded page gets a one-time impression
 * id when it is served; the verification accepts it once, and only after the advertisement has run.
 */
export const devAdRoutes: Routes = async (app, { ctx }) => {
  // Created once per registration and shared by the page and verification handlers. A page refused
  // by these bounds is still served, but without an id.
  const impressions = new PendingImpressions({
    lifetimeMs: IMPRESSION_LIFETIME_MS,
    perReader: IMPRESSIONS_PER_READER,
    perAddress: ctx.settings.adPendingPerAddress,
    total: IMPRESSIONS_MAX,
  });
  // Prepared once and run for each interstitial. Equal view counts are settled by the lowest id,
  // and an empty table gives no row, which the page allows for.
  const top = ctx.db.prepare<[], { id: number; name: string }>('SELECT id, name FROM comics ORDER BY views_week DESC, id LIMIT 1');

  const sendBanner = async (request: FastifyRequest<{ Querystring: { unit?: string } }>, reply: FastifyReply) =>
    sendTagged(request, reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'no-cache'), bannerSvg(request.query.unit ?? ''));
  const banner = { schema: { querystring: UnitQuery, response: { 200: Svg } } };
  app.get('/dev/ads/banner', banner, sendBanner);
  app.get('/dev/ads/banner.svg', banner, sendBanner);

  app.get('/dev/ads/interstitial', { schema: { querystring: UnitQuery, response: { 200: Html } } }, async (request, reply) => {
    // Only the hue is used; the text comes from the top comic, not from the promotions.
    const { hue: h } = promoFor(request.query.unit ?? '');
    const comic = top.get();
    const picture = comic ? `<img src="/media/cover/${comic.id}.png" alt="">` : '';
    // The gradient ends 60 degrees further round the colour wheel, wrapped at 360: a hue of 330
    // ends at 30. With `default-src 'none'` and no script rule, no script can run, while the
    // inline style element needs `'unsafe-inline'`.
    return html(
      reply,
      `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quảng cáo</title><style>${FULL_STYLE}body{background:linear-gradient(hsl(${h},60%,35%),hsl(${(h + 60) % 360},60%,15%))}</style></head>
<body><span class="tag">Quảng cáo</span>${picture}<h1>${esc(comic?.name ?? 'Quorvel')}</h1><p>Truyện hot nhất tuần, đọc ngay trên Quorvel!</p></body></html>`,
      `default-src 'none'; img-src 'self' ${publicOrigin(request, ctx.settings)}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; ${frameAncestors(publicOrigin(request, ctx.settings))}`,
    );
  });

  app.get('/dev/ads/rewarded', { schema: { querystring: RewardedQuery, response: { 200: Html } } }, async (request, reply) => {
    const now = ctx.now();
    const unit = request.query.unit ?? '';
    const customData = request.query.custom_data ?? '';
    // The advertisement plays either way; only a reader's page, within the bounds, can be verified.
    const reader = app.users.forToken(customData, now);
    const id = newSecret();
    // Only the token's hash is kept, so the verification has to hash what it receives before
    // comparing. `kept` is falsy both without a valid reader and when `add` turns the impression
    // down.
    const kept = reader && impressions.add(id, { at: now, unit, token: hashSecret(customData), readerId: reader.id, address: request.ip });
    const impression = kept ? id : '';
    // An origin that either helper does not accept leaves the attribute empty.
    const origin = servedOrigin(httpOrigin(request.query.origin), request, ctx.settings) ?? '';
    // Values from the query are escaped because a quote in one would end its attribute. The
    // seconds and the impression id come from the server and go in as they are.
    return html(
      reply,
      `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="no-referrer"><title>Quảng cáo có thưởng</title><style>${FULL_STYLE}body{background:#202124}</style></head>
<body data-seconds="${ctx.settings.rewardedSeconds}" data-unit="${esc(unit)}" data-user-id="${esc(request.query.user_id ?? '')}" data-custom-data="${esc(customData)}" data-impression="${impression}" data-origin="${esc(origin)}">
<span class="tag">Quảng cáo có thưởng</span><h1>Quorvel VIP</h1><p>Đọc truyện không quảng cáo, khung avatar riêng.</p><div id="countdown"></div><script src="/dev/ads/rewarded.js"></script></body></html>`,
      devPageCsp(publicOrigin(request, ctx.settings)),
    );
  });

  app.get('/dev/ads/rewarded.js', { schema: { response: { 200: Script } } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(REWARDED_JS),
  );

  // The page runs in a sandboxed frame (an opaque origin): it sends the verification as a simple
  // text/plain request, which needs no CORS preflight. The body is JSON all the same.
  app.removeContentTypeParser('text/plain');
  // The parsed object goes through `VerifyBody` like any JSON body. The limit is 4096 bytes.
  app.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      // The status code makes malformed JSON a client error; without it Fastify would answer 500.
      done(Object.assign(new Error('not JSON'), { statusCode: 400 }), undefined);
    }
  });

  // The network's server-side verification call: user id "0", custom data = the reader's token.
  app.post('/dev/ads/rewarded/verify', { schema: { body: VerifyBody, response: envelope(Credited) } }, async (request, reply) => {
    reply.header('cache-control', NO_STORE);
    const now = ctx.now();
    const { custom_data: token, unit, impression } = request.body;
    const seen = impressions.get(impression);
    // An unknown id, another unit and another token share one message, so the caller can't tell
    // which failed. The impression stays.
    if (!seen || seen.unit !== unit || seen.token !== hashSecret(token)) return { status: false as const, message: 'Lượt xem quảng cáo không hợp lệ' };
    // Measured from when the page was served, with 250 ms of tolerance: for 3 seconds the limit is
    // 2750 ms, so 2749 is refused and 2750 passes. An early call can be repeated later.
    if (now - seen.at < ctx.settings.rewardedSeconds * 1000 - 250) return { status: false as const, message: 'Quảng cáo chưa xem xong' };
    // Removed before crediting, with no `await` since the lookup, so two simultaneous calls can't
    // both get through. It is therefore spent even if the reader or the credit is refused below.
    impressions.delete(impression);
    // Looked up again because the token may have stopped being valid since the page was served.
    const user = app.users.forToken(token, now);
    if (!user) return { status: false as const, message: 'Người xem không hợp lệ' };
    // `creditAd` picks the mission and the amount; when it refuses, its own message goes to the
    // caller.
    const result = app.rewards.creditAd(user.id, now);
    if (!result.ok) return { status: false as const, message: result.message };
    return { status: true as const, message: 'Đã ghi nhận phần thưởng', mission_id: result.missionId, reward: result.reward };
  });
};
