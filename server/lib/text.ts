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

// Latin small capitals, and letters whose mark or shape makes them read as another letter ("Ǫ"
// reads as "Q", "ſ" as "l", "ᴨ" as "n"): mapped before marks go, which would make "Ǫ" an "O".
// Neither compatibility forms nor the confusables table covers them.
const LOOKALIKES: Record<string, string> = Object.fromEntries(
  [...'ᴀʙᴄᴅᴇꜰɢʜɪᴊᴋʟᴍɴᴏᴘꞯʀꜱᴛᴜᴠᴡʏᴢ'].map((c, i) => [c, 'abcdefghijklmnopqrstuvwyz'[i] as string]),
);
Object.assign(LOOKALIKES, { ǫ: 'q', Ǫ: 'q', ǭ: 'q', Ǭ: 'q', ĸ: 'k', ſ: 'l', ᴨ: 'n' });
const LOOKALIKE = new RegExp(`[${Object.keys(LOOKALIKES).join('')}]`, 'gu');

/**
 * The words of a name as they look: look-alikes the marks would hide first, then compatibility
 * forms as their letters ("Ｈ" is "H", "™" is "TM"), then without case or marks, and only then
 * look-alikes from other scripts as the letters they imitate (Unicode's confusables table: "Н",
 * "ο", "1"); the table maps a letter with a mark ("ö") to something else entirely, so marks go
 * before it. Words split at spaces, punctuation, symbols and a lower-to-upper change ("HệThống").
 */
function nameWords(name: string): string[] {
  const plain = name.replace(LOOKALIKE, (c) => LOOKALIKES[c] ?? c).normalize('NFKC');
  const split = plain.replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2');
  // Case stays until the table has run: "Н" imitates "H", its small form "н" imitates nothing.
  const markless = split.normalize('NFD').replace(/\p{M}/gu, '').replace(/[đĐ]/g, (c) => (c === 'đ' ? 'd' : 'D'));
  // …and runs again on the small letters, so "DEMO" and "Demo" meet ("m" imitates "rn").
  return fold(unhomoglyph(fold(unhomoglyph(markless))))
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** What a name looks like, for comparing names: its words as they look, joined ("Hệ·thống" is "Hệ thống"). */
export function nameKey(name: string): string {
  return nameWords(name).join('');
}

// In the service's own names "i" and "l" are one letter ("Quorveі" and "Quorveӏ" read as
// "Quorvel"), and so are "o" and "q" ("Οuorvel" does at a small size).
const reservedForm = (key: string) => key.replace(/i/g, 'l').replace(/q/g, 'o');

/** Names the service itself speaks under; nobody may take them, nor a name with one of them among its words. */
const RESERVED_KEYS = ['Hệ thống', 'Quorvel'].map((name) => reservedForm(nameKey(name)));

/** Whether some run of the name's whole words reads as a name of the service ("Lê Thế Thông" holds "hethong" only across words). */
function holdsReserved(name: string): boolean {
  const words = nameWords(name).map(reservedForm);
  for (let start = 0; start < words.length; start++) {
    let run = '';
    for (let end = start; end < words.length; end++) {
      run += words[end];
      if (RESERVED_KEYS.includes(run)) return true;
      if (!RESERVED_KEYS.some((key) => key.startsWith(run))) break;
    }
  }
  return false;
}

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
  if (holdsReserved(name)) return { ok: false, message: 'Tên hiển thị này đã được hệ thống sử dụng' };
  return { ok: true, name };
}
