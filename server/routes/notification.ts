import type { App, Ctx } from '../lib/http.ts';
import { TokenBody } from '../lib/schemas.ts';

export function registerNotificationRoutes(app: App, ctx: Ctx): void {
  const hasUnread = ctx.db.prepare<[number], { n: number }>('SELECT EXISTS (SELECT 1 FROM notifications WHERE user_id = ? AND seen = 0) AS n');

  app.post('/notification/hasNew', { schema: { body: TokenBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return { status: false };
    return { status: (hasUnread.get(user.id)?.n ?? 0) === 1 };
  });
}
