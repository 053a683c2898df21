import unhomoglyph from 'unhomoglyph';
import { fold } from './fold.ts';

// Reader-written text: stored composed (NFC) and measured in characters (code points), so an emoji
// counts once and "ê" typed as e + combining mark is the same text as "ê".

/** Control characters (a line break aside, where allowed), the marks of direction and the bidirectional overrides and isolates that reorder text on screen. */
const CONTROL = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
/**
 * A name additionally refuses every invisible character: format characters (zero-width ones, the
 * byte-order mark), the ones Unicode says to show as nothing (the Hangul fillers, the combining
 * grapheme joiner, variation selectors) and the blank Braille pattern, which draws as a space.
 */
const NAME_INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;
const VISIBLE = /[\p{L}\p{N}]/u;
const LONE_SURROGATE = /\p{Cs}/u;

// Latin small capitals, and letters that look like others once their marks are gone ("Ǫ" would
// fold to "O", but reads as "Q"): neither compatibility forms nor the confusables table covers them.
const LOOKALIKES: Record<string, string> = Object.fromEntries(
  [...'ᴀʙᴄᴅᴇꜰɢʜɪᴊᴋʟᴍɴᴏᴘꞯʀꜱᴛᴜᴠᴡʏᴢ'].map((c, i) => [c, 'abcdefghijklmnopqrstuvwyz'[i] as string]),
);
Object.assign(LOOKALIKES, { ǫ: 'q', Ǫ: 'q', ǭ: 'q', Ǭ: 'q', ĸ: 'k' });
const LOOKALIKE = new RegExp(`[${Object.keys(LOOKALIKES).join('')}]`, 'gu');

/**
 * What a name looks like, for comparing names: compatibility forms as their letters ("Ｈ" is "H",
 * "™" is "TM"), small capitals and look-alikes from other scripts as the letters they imitate
 * (Unicode's confusables table: "Н", "ο", "1"), then without case or marks, and only its letters
 * and digits: spaces, punctuation and symbols ("Hệ·thống", "[Quorvel]", "✓") do not tell names apart.
 */
export function nameKey(name: string): string {
  const plain = name.normalize('NFKC').replace(LOOKALIKE, (c) => LOOKALIKES[c] ?? c);
  return unhomoglyph(fold(unhomoglyph(plain))).replace(/[^\p{L}\p{N}]/gu, '');
}

/** Names the service itself speaks under; nobody may take them, nor a name that holds one of them. */
const RESERVED_KEYS = ['Hệ thống', 'Quorvel'].map(nameKey);

export const TEXT_REFUSED = 'Nội dung chứa ký tự không hợp lệ';

export type TextResult = { ok: true; text: string; length: number } | { ok: false; message: string };

/** NFC, trimmed; a line break is kept only when the text may have several lines. */
export function readerText(raw: string, multiline: boolean): TextResult {
  const text = raw.replace(/\r\n?/g, '\n').normalize('NFC').trim();
  const probe = multiline ? text.replaceAll('\n', '') : text;
  if (CONTROL.test(probe) || LONE_SURROGATE.test(probe)) return { ok: false, message: TEXT_REFUSED };
  return { ok: true, text, length: charCount(text) };
}

export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

export type NameResult = { ok: true; name: string } | { ok: false; message: string };

/** A display name: NFC, spaces collapsed, min–max characters, nothing invisible, a letter or digit, no name of the service's own. */
export function displayName(raw: string, min: number, max: number): NameResult {
  // Half of a surrogate pair is no character at all: it would be stored as a replacement mark.
  if (LONE_SURROGATE.test(raw)) return { ok: false, message: 'Tên hiển thị chứa ký tự không hợp lệ' };
  const composed = raw.normalize('NFC');
  // An emoji's own presentation selector is part of how it draws, not something hidden.
  const shown = composed.trim().replace(/(?<=\p{Extended_Pictographic})[\uFE0E\uFE0F]/gu, '');
  // Checked before spaces are collapsed, which would turn some of them into a plain space.
  if (NAME_INVISIBLE.test(shown)) return { ok: false, message: 'Tên hiển thị chứa ký tự không hợp lệ' };
  const name = composed.trim().replace(/\s+/g, ' ');
  const length = charCount(name);
  if (length < min || length > max) return { ok: false, message: `Tên hiển thị phải có từ ${min} đến ${max} ký tự` };
  if (!VISIBLE.test(name)) return { ok: false, message: 'Tên hiển thị cần có chữ cái hoặc chữ số' };
  const key = nameKey(name);
  if (RESERVED_KEYS.some((reserved) => key.includes(reserved))) return { ok: false, message: 'Tên hiển thị này đã được hệ thống sử dụng' };
  return { ok: true, name };
}
