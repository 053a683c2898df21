import { Type, type TSchema } from 'typebox';

// Response schemas shared by the route families. The HTTP contract is all the app and the service
// share, so every route declares its answers. Members are listed in the order the service writes
// them (the serializer writes them in schema order); `additionalProperties` keeps any member a
// schema does not name.

const open = { additionalProperties: true } as const;

/** A 4xx or 5xx answer: `{status: false, message}`, and "detail" for a body that failed its schema. */
export const Failure = Type.Object({ status: Type.Boolean(), message: Type.Optional(Type.String()) }, open);

/** A 200 refusal of an envelope endpoint: "message" and "msg" as the screen reads them, and whatever else it needs. */
export const Refused = Type.Object({ status: Type.Literal(false), message: Type.Optional(Type.String()) }, open);

/** The answers of a route: `ok` on success, the shared failure shape for errors. */
export function answers<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': Failure, '5xx': Failure };
}

/** An envelope endpoint: its success shape, or a refusal, both with status 200. */
export function envelope<T extends TSchema>(ok: T) {
  return answers(Type.Union([ok, Refused]));
}

/** Pages and scripts: text of their media type, declared for the record (text is sent as it is). */
export const Html = { content: { 'text/html': { schema: Type.String() } } };
export const Script = { content: { 'text/javascript': { schema: Type.String() } } };

/** A `{status: true, message}` answer. */
export const Done = Type.Object({ status: Type.Literal(true), message: Type.String() }, open);

export const ChapterEntry = Type.Object({ id: Type.Integer(), title: Type.String(), time: Type.String() }, open);

/** A comic in every list. */
export const ComicSummary = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    imageUrl: Type.String(),
    detail_url: Type.String(),
    chapters: Type.Array(ChapterEntry),
  },
  open,
);
export const ComicList = Type.Array(ComicSummary);

const commentMembers = {
  id: Type.Integer(),
  comic_id: Type.Integer(),
  chapter_id: Type.Integer(),
  parent_id: Type.Integer(),
  user_id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  avatar_frame: Type.String(),
  level: Type.Integer(),
  level_text: Type.String(),
  chapter_name: Type.String(),
  content: Type.String(),
  mention: Type.String(),
  mention_id: Type.Integer(),
  time: Type.String(),
};
/** A comment with its replies (a reply's own "reply" is empty). */
export const Comment = Type.Object({ ...commentMembers, reply: Type.Array(Type.Object({ ...commentMembers, reply: Type.Array(Type.Unknown()) }, open)) }, open);
