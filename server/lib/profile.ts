/*
 * Turns a user row into the profile answer, deriving the level fields from experience and level
 * type, the avatar address from the id, and the VIP flag from the stored end time.
 */
import type { UserRow } from '../db/users.ts';
import { levelInfo } from './levels.ts';

export function avatarUrl(origin: string, userId: number): string {
  return `${origin}/media/avatar/${userId}.svg`;
}

/**
 * The stored end is in seconds and `now` in milliseconds. VIP ends at that very instant, and a
 * stored 0 means no VIP.
 */
export function isVip(user: Pick<UserRow, 'vip_until_s'>, now: number): boolean {
  return user.vip_until_s * 1000 > now;
}

/** The "/user/data" answer for a signed-in reader. */
export function profileOf(user: UserRow, origin: string, now: number) {
  const level = levelInfo(user.exp, user.level_type);
  return {
    status: true,
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: avatarUrl(origin, user.id),
    level: level.title,
    level_next: level.nextTitle,
    level_percent: level.percent,
    exp: user.exp,
    coin: user.coin,
    gender: user.gender,
    level_type: user.level_type,
    vip: isVip(user, now) ? 1 : 0,
    vip_time: user.vip_until_s,
  };
}
