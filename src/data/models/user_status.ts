import { asObject, boolean, member, orElse, type Read } from './json_fields';

// The yes-or-no user answers: the envelope's "status" alone.

/** The answer's boolean "status"; any other value is a wrong shape. */
export const statusOf: Read<boolean> = (value) => member(asObject(value), 'status', boolean);

/** As {@link statusOf}, but a missing or null "status" reads as false. */
export const statusOrFalse: Read<boolean> = (value) => member(asObject(value), 'status', orElse(boolean, false));
