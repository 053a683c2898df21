/*
 * Checks how comment text turns into text runs and pictures, which picture URLs may load, and what
 * shows when one fails. The parser and the URL rule are called directly from tables of cases. The
 * other tests render the comment paragraph or the avatar and fire error events by hand, which
 * reaches the fallbacks without waiting for a network load.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommentAvatar } from './comment_avatar';
import { CommentContent } from './comment_content';
import { commentImageSource, parseCommentContent } from './comment_content_parts';

// Unmounts what a test rendered, so no tree is left in the document for the next one.
afterEach(cleanup);

describe('comment content', () => {
  it.each([
    ['words and pictures in turn', 'Hay [IMG=https://a.test/1.png] quá [IMG=https://a.test/2.png]', ['t:Hay ', 'i:https://a.test/1.png', 't: quá ', 'i:https://a.test/2.png']],
    ['two tokens side by side', '[IMG=a][IMG=b]', ['i:a', 'i:b']],
    ['an unclosed token stays text', 'Xem [IMG=https://a.test/1.png', ['t:Xem [IMG=https://a.test/1.png']],
    ['a token does not span lines', '[IMG=a\nb]', ['t:[IMG=a\nb]']],
    ['the tag is case-sensitive', '[img=a]', ['t:[img=a]']],
  ])('%s', (_case, content, parts) => {
    // Prefixing each part with t: or i: puts kind, order and exact text, spaces included, into one
    // flat comparison.
    expect(parseCommentContent(content).map((p) => (p.kind === 'text' ? `t:${p.text}` : `i:${p.url}`))).toEqual(parts);
  });

  it('one paragraph: the mention, text as text, and a picture only for an http(s) URL', () => {
    // The page's own origin is among those the component accepts, so this URL passes whatever
    // hosts the settings list.
    const own = `${location.origin}/media/emoji/1/1.svg`;
    const { container } = render(<CommentContent mention="Trà Sữa" content={`<b>x</b>[IMG=${own}][IMG=javascript:alert(1)]`} />);
    const p = container.querySelector('p.comment-content');
    expect(p?.querySelector('.comment-mention')?.textContent).toBe('@Trà Sữa ');
    expect(p?.querySelector('b')).toBeNull();
    expect(p?.textContent).toContain('<b>x</b>');
    expect([...(p?.querySelectorAll('img') ?? [])].map((i) => i.getAttribute('src'))).toEqual([own]);
    expect(p?.querySelectorAll('.comment-image-error')).toHaveLength(1);
    // One error mark is there from the start, for the refused javascript: URL; failing the
    // accepted picture turns it into the second.
    fireEvent.error(p!.querySelector('img')!);
    expect(p?.querySelectorAll('.comment-image-error')).toHaveLength(2);
  });
});

describe('avatar with frame', () => {
  it.each([
    ['an empty frame draws none', '', 0],
    ['a refused frame draws none', 'javascript:x', 0],
    ['a frame is drawn over the avatar', 'https://a.test/frame.png', 1],
  ])('%s', (_case, frame, frames) => {
    const { container } = render(<CommentAvatar avatar="https://a.test/a.png" frame={frame} />);
    expect(container.querySelectorAll('.comment-avatar-frame')).toHaveLength(frames);
  });

  it('a failed avatar becomes the account icon; a failed frame is left out', () => {
    const { container } = render(<CommentAvatar avatar="https://a.test/a.png" frame="https://a.test/frame.png" />);
    // Both pictures fail before anything is checked, so the absence of any img covers the avatar
    // and the frame together.
    fireEvent.error(container.querySelector('.comment-avatar-image')!);
    fireEvent.error(container.querySelector('.comment-avatar-frame')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg.comment-avatar-fallback')).not.toBeNull();
  });
});

describe('comment pictures are not trackers', () => {
  const SERVICE = 'http://127.0.0.1:8080';
  // Each row gives the URL, the allowed hosts and whether it may show. The URL is judged after
  // parsing: IMG.example becomes img.example, and /media/../api/app becomes /api/app, which the
  // API check refuses. The API base must be followed by a slash, so with /v2 as base,
  // /v2/chapter/detail/1 is refused while /v2x/a.png is shown.
  it.each([
    ['an outside https host by default', 'https://img.example/a.png', [], false],
    ['the service itself over http', `${SERVICE}/media/emoji/1/1.svg`, [], true],
    ['another http host', 'http://tracker.example/p.gif?u=1', [], false],
    ['a listed host', 'https://img.example/a.png', ['img.example'], true],
    ['a listed host in other case', 'https://IMG.example/a.png', ['img.example'], true],
    ['a host the list leaves out', 'https://tracker.example/p.gif', ['img.example'], false],
    ['a look-alike of a listed host', 'https://img.example.tracker.test/p.gif', ['img.example'], false],
    ['the service, with a list', `${SERVICE}/media/emoji/1/1.svg`, ['img.example'], true],
    ['a listed host over http', 'http://img.example/a.png', ['img.example'], false],
    // An API URL in a comment would be called by every reader who opens it (views counted, say).
    ['an API call of the service', `${SERVICE}/api/app/chapter/detail/9976`, [], false],
    ['an API call by a way round', `${SERVICE}/media/../api/app/chapter/detail/9976`, [], false],
    ['under a configured API base', `${SERVICE}/v2/chapter/detail/1`, [], false],
    ['beside the configured API base', `${SERVICE}/v2x/a.png`, [], true],
  ])('%s: shown %s', (_case, url, hosts, shown) => {
    // An empty string means refused, so comparing with it gives the shown flag.
    expect(commentImageSource(url, { serviceOrigins: [SERVICE], allowedHosts: hosts, apiUrl: `${SERVICE}/v2` }) !== '').toBe(shown);
  });

  it('loads a picture without sending the page address', () => {
    const { container } = render(<CommentContent mention="" content={`[IMG=${location.origin}/media/emoji/1/1.svg]`} />);
    expect(container.querySelector('img')?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});
