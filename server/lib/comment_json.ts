/*
 * Builds the comment objects sent to the app from joined comment rows, working out level, frame,
 * avatar and relative time as it goes. The frame and the relative time both depend on the now
 * passed in, so one answer should use a single value throughout.
 */
import type { CommentRow } from '../db/comments.ts';
import { levelInfo } from './levels.ts';
import { avatarUrl } from './profile.ts';
import { chapterTitle } from './comic_json.ts';
import { formatAgo } from './time.ts';

/** Seeded comments carry emoji tokens with paths; the app needs absolute URLs. */
export function absoluteImages(content: string, origin: string): string {
  // "[IMG=/media/a.svg]" gains the origin, while "[IMG=//" and tokens that already start with a
  // scheme stay as they are.
  return content.replace(/\[IMG=\/(?!\/)/g, `[IMG=${origin}/`);
}

export function frameUrl(origin: string, row: { vip_until_s: number; exp: number; level_type: number }, now: number): string {
  // vip_until_s is in seconds and now in milliseconds. VIP is tested first, so it wins over the
  // level frame.
  if (row.vip_until_s * 1000 > now) return `${origin}/media/frame/vip.svg`;
  if (levelInfo(row.exp, row.level_type).level >= 6) return `${origin}/media/frame/jade.svg`;
  return '';
}

export interface CommentJson {
  id: number;
  comic_id: number;
  chapter_id: number;
  parent_id: number;
  user_id: number;
  name: string;
  avatar: string;
  avatar_frame: string;
  level: number;
  level_text: string;
  chapter_name: string;
  content: string;
  mention: string;
  mention_id: number;
  time: string;
  reply: CommentJson[];
}

/**
 * Replies are mapped without replies of their own, so nesting stops at one level and their reply
 * is an empty array.
 */
export function commentJson(row: CommentRow, origin: string, now: number, offset: number, replies?: CommentRow[]): CommentJson {
  const level = levelInfo(row.exp, row.level_type);
  return {
    id: row.id,
    comic_id: row.comic_id,
    chapter_id: row.chapter_id,
    parent_id: row.parent_id,
    user_id: row.user_id,
    name: row.name,
    avatar: avatarUrl(origin, row.user_id),
    avatar_frame: frameUrl(origin, row, now),
    level: level.level,
    level_text: level.title,
    chapter_name: row.chapter_number === null ? '' : chapterTitle(row.chapter_number),
    content: absoluteImages(row.content, origin),
    mention: row.mention_name ?? '',
    mention_id: row.mention_user_id,
    time: formatAgo(row.created_at, now, offset),
    reply: (replies ?? []).map((r) => commentJson(r, origin, now, offset)),
  };
}
