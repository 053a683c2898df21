import type { JsonObject } from '../models/json_fields';

/** The profile shown whenever nobody is signed in; a signed-in profile has the same nine keys. */
export function guestProfile(defaultAvatar: string, defaultEmail: string): JsonObject {
  return {
    name: 'Vô danh',
    level: 0,
    avatar: defaultAvatar,
    email: defaultEmail,
    gender: '1',
    level_type: '0',
    level_current: 'N/A',
    level_next: 'N/A',
    level_percent: 0,
  };
}
