import { or, type JsonObject } from './json_fields';

/**
 * The signed-in reader's profile as the screens show it (the sign-in copy). A text member is the
 * service's value as text, undefined when it left it out or null, so each screen puts its own
 * default in; the avatar is kept only when it is text.
 */
export interface UserProfile {
  readonly name: string | undefined;
  readonly level: string | undefined;
  readonly avatar: string | undefined;
  readonly email: string | undefined;
  readonly gender: string | undefined;
  readonly level_type: string | undefined;
  readonly level_current: string | undefined;
  readonly level_next: string | undefined;
  /** 0 to 100. */
  readonly level_percent: number | undefined;
}

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** A level's progress, 0 to 100; anything unreadable is 0. */
export function levelPercentOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.trunc(n))) : 0;
}

/** What the sign-in copy takes of a profile read (the read may leave any of it out). */
type ProfileRead = { readonly [K in keyof UserProfile]?: unknown };

/** The sign-in copy's profile from a profile read: its nine keys, each with the copy's own default. */
export function signedInProfileOf(r: ProfileRead, defaultAvatar: string, defaultEmail: string): UserProfile {
  return userProfileOf({
    name: or(r.name, 'Vô danh'),
    level: or(r.level, 0),
    avatar: or(r.avatar, defaultAvatar),
    email: or(r.email, defaultEmail),
    gender: or(r.gender, '1'),
    level_type: or(r.level_type, '0'),
    level_current: or(r.level_current, 'N/A'),
    level_next: or(r.level_next, 'N/A'),
    level_percent: or(r.level_percent, 0),
  });
}

export function userProfileOf(json: JsonObject): UserProfile {
  const percent = json.level_percent;
  return {
    name: textOf(json.name),
    level: textOf(json.level),
    avatar: typeof json.avatar === 'string' ? json.avatar : undefined,
    email: textOf(json.email),
    gender: textOf(json.gender),
    level_type: textOf(json.level_type),
    level_current: textOf(json.level_current),
    level_next: textOf(json.level_next),
    level_percent: percent === undefined || percent === null ? undefined : levelPercentOf(percent),
  };
}
