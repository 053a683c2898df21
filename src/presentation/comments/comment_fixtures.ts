import type { CommentMap } from './comment_map';

/** A comment as the service sends it, with overrides. */
export function makeComment(overrides: Partial<CommentMap> = {}): CommentMap {
  return {
    id: 1,
    user_id: 10,
    name: 'Nguyệt Hạ',
    avatar: 'https://img.quorvel.test/a.png',
    avatar_frame: '',
    level_text: 'Đại Ma Đạo Sư',
    chapter_name: '',
    content: 'Hay quá',
    mention: '',
    time: '1 ngày trước',
    reply: [],
    ...overrides,
  };
}

export const EMOJI_GROUPS = [
  { id: 1, name: 'Vàng', image: 'https://img.quorvel.test/e/1.png', data: [{ image: 'https://img.quorvel.test/e/1/1.png', code: '[IMG=https://img.quorvel.test/e/1/1.png]' }] },
  { id: 2, name: 'Đỏ', image: 'https://img.quorvel.test/e/2.png', data: [] },
];

// The recording server as these helpers use it (kept structural: the app build has no node types).
interface Recorded {
  method: string;
  url: string;
  body: string;
}
type Answer = { status?: number; json: unknown } | { status?: number; text: string; contentType?: string } | 'drop';
interface Recorder {
  readonly requests: Recorded[];
  respond(responder: (request: Recorded) => Answer): void;
}

/** Answers by API path (after "/api/app"); anything else is a 404. */
export function serveApi(server: Recorder, routes: Record<string, Answer | ((body: unknown) => Answer)>): void {
  server.respond((request) => {
    const route = routes[request.url.replace('/api/app', '').split('?')[0] ?? ''];
    if (route === undefined) return { status: 404, json: {} };
    return typeof route === 'function' ? route(request.body === '' ? undefined : JSON.parse(request.body)) : route;
  });
}

/** The recorded requests as "METHOD /path body". */
export function requestLines(server: Recorder): string[] {
  return server.requests.map((r) => `${r.method} ${r.url.replace('/api/app', '')}${r.body === '' ? '' : ` ${r.body}`}`);
}
