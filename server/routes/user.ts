import { Type } from 'typebox';
import type { App, Ctx } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';
import { TokenText } from '../lib/schemas.ts';
import { profileOf } from '../lib/profile.ts';
import { SESSION_INVALID } from '../lib/guard.ts';


const ProfileRequest = Type.Object({ access_token: Type.Optional(Type.Union([TokenText, Type.Null()])) });

export function registerUserRoutes(app: App, ctx: Ctx): void {
  // A refused token answers 200 with status false: the app then forgets its token.
  app.post('/user/data', { schema: { body: ProfileRequest } }, async (request) => {
    const user = ctx.users.forToken(request.body.access_token, ctx.now());
    if (!user) return { status: false, message: SESSION_INVALID };
    return profileOf(user, publicOrigin(request, ctx.settings), ctx.now());
  });
}
