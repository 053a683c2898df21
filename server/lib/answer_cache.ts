// Cached answers are kept without the origin they name, so what a request's Host header says can
// never add entries: the origin is put back in when the answer is sent.
const ORIGIN_MARK = '\u0000origin\u0000';
/** The mark as JSON.stringify writes it inside a string. */
const MARK_IN_JSON = JSON.stringify(ORIGIN_MARK).slice(1, -1);

/** The origin to build a cached answer with. */
export const CACHED_ORIGIN = ORIGIN_MARK;

/** An answer serialised once, split where the origin goes. */
export type AnswerTemplate = readonly Buffer[];

export function answerTemplate(value: unknown): AnswerTemplate {
  return JSON.stringify(value)
    .split(MARK_IN_JSON)
    .map((part) => Buffer.from(part));
}

export function fillAnswer(template: AnswerTemplate, origin: string): Buffer {
  if (template.length === 1) return template[0] ?? Buffer.alloc(0);
  const originBytes = Buffer.from(JSON.stringify(origin).slice(1, -1));
  const parts: Buffer[] = [];
  template.forEach((part, i) => {
    if (i > 0) parts.push(originBytes);
    parts.push(part);
  });
  return Buffer.concat(parts);
}

/** Serialised answers kept for a while; bounded, and cleared when the data behind them changes. */
export class AnswerCache {
  private readonly entries = new Map<string, { body: AnswerTemplate; expires: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 5000,
  ) {}

  get(key: string, now: number): AnswerTemplate | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.body;
  }

  set(key: string, body: AnswerTemplate, now: number): void {
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { body, expires: now + this.ttlMs });
  }

  /** Drops every entry whose key starts with the prefix (all of them without one). */
  clear(prefix = ''): void {
    if (!prefix) return this.entries.clear();
    for (const key of this.entries.keys()) if (key.startsWith(prefix)) this.entries.delete(key);
  }
}
