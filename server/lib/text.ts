import { fold } from './fold.ts';

// Reader-written text: stored composed (NFC) and measured in characters (code points), so an emoji
// counts once and "ê" typed as e + combining mark is the same text as "ê".

/** Control characters (a line break aside, where allowed) and the bidirectional overrides and isolates that reorder text on screen. */
const CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
/** A name additionally refuses every invisible format character (zero-width ones, marks of direction, the byte-order mark). */
const NAME_INVISIBLE = /[\p{Cc}\p{Cf}]/u;

/** Names the service itself speaks under; nobody may take them, whatever their case or marks. */
const RESERVED_NAMES = new Set(['he thong', 'quorvel'].map(fold));

export const TEXT_REFUSED = 'Nội dung chứa ký tự không hợp lệ';

export type TextResult = { ok: true; text: string; length: number } | { ok: false; message: string };

/** NFC, trimmed; a line break is kept only when the text may have several lines. */
export function readerText(raw: string, multiline: boolean): TextResult {
  const text = raw.replace(/\r\n?/g, '\n').normalize('NFC').trim();
  const probe = multiline ? text.replaceAll('\n', '') : text;
  if (CONTROL.test(probe)) return { ok: false, message: TEXT_REFUSED };
  return { ok: true, text, length: charCount(text) };
}

export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

export type NameResult = { ok: true; name: string } | { ok: false; message: string };

/** A display name: NFC, spaces collapsed, min–max characters, nothing invisible, no name of the service's own. */
export function displayName(raw: string, min: number, max: number): NameResult {
  const composed = raw.normalize('NFC');
  // Checked before spaces are collapsed, which would turn some of them into a plain space.
  if (NAME_INVISIBLE.test(composed.trim())) return { ok: false, message: 'Tên hiển thị chứa ký tự không hợp lệ' };
  const name = composed.trim().replace(/\s+/g, ' ');
  const length = charCount(name);
  if (length < min || length > max) return { ok: false, message: `Tên hiển thị phải có từ ${min} đến ${max} ký tự` };
  if (RESERVED_NAMES.has(fold(name))) return { ok: false, message: 'Tên hiển thị này đã được hệ thống sử dụng' };
  return { ok: true, name };
}
