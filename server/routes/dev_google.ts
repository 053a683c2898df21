import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { NO_STORE, publicOrigin } from '../lib/http.ts';
import { Html, Script, answers } from '../lib/answers.ts';
import { escapeXml as esc } from '../lib/svg.ts';
import { PAGE_STYLE, devPageCsp, httpOrigin } from '../dev/origin.ts';
import { GOOGLE_SIGNIN_JS } from '../dev/scripts.ts';
import { servedOrigin } from '../lib/app_origins.ts';
import { perAddressPerMinute } from '../lib/sliding_window.ts';

const PageQuery = Type.Object({ origin: Type.Optional(Type.String({ maxLength: 300 })) });
const Code = Type.Object({ status: Type.Literal(true), code: Type.String() });
const CodeBody = Type.Object({ account: Type.Integer({ minimum: 0, maximum: 100 }) });

/**
 * Stand-in for Google's account chooser: lists the demo Google accounts of the settings; picking one
 * mints a one-time code that "/auth/google" accepts, and posts it to the app's window.
 */
export const devGoogleRoutes: Routes = async (app, { ctx }) => {
  const accounts = ctx.settings.googleAccounts;

  app.get('/dev/google/signin', { schema: { querystring: PageQuery, response: { 200: Html } } }, async (request, reply) => {
    // The code goes only to a window of the app this service serves, never to whoever opened the page.
    const origin = servedOrigin(httpOrigin(request.query.origin), request, ctx.settings);
    const items = accounts
      .map(
        (a, i) =>
          `<li><button type="button" class="account" data-account="${i}"><span class="avatar">${esc(a.name.slice(0, 1).toUpperCase())}</span><span><b>${esc(a.name)}</b><small>${esc(a.email)}</small></span></button></li>`,
      )
      .join('');
    const warning = origin ? '' : '<p id="bad-origin">Thiếu địa chỉ ứng dụng (origin) hợp lệ: lựa chọn sẽ không được gửi đi.</p>';
    const html = `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Đăng nhập bằng Google</title><style>${PAGE_STYLE}</style></head>
<body data-origin="${esc(origin ?? '')}"><main><h1>Chọn tài khoản</h1><p>để tiếp tục tới Quorvel</p>${warning}<ul>${items}</ul><button type="button" id="cancel">Hủy</button><p id="error" hidden></p></main><script src="/dev/google/signin.js"></script></body></html>`;
    return reply.header('content-security-policy', devPageCsp(publicOrigin(request, ctx.settings))).header('cache-control', NO_STORE).type('text/html; charset=utf-8').send(html);
  });

  app.get('/dev/google/signin.js', { schema: { response: { 200: Script } } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(GOOGLE_SIGNIN_JS),
  );

  // Each code is a row until it is redeemed or expires: minting is an anonymous write, limited per address.
  const onRequest = perAddressPerMinute(ctx.settings.writeRateMax, ctx.now);
  app.post('/dev/google/code', { schema: { body: CodeBody, response: answers(Code) }, onRequest }, async (request, reply) => {
    const account = accounts[request.body.account];
    if (!account) return reply.code(404).send({ status: false, message: 'Không tìm thấy tài khoản' });
    return reply.header('cache-control', NO_STORE).send({ status: true as const, code: app.codes.mint(account, ctx.now()) });
  });
};
