/*
 * Draws a comment by splitting its raw content into ordered parts, then giving each text run a
 * span and each picture its own component. A picture holds its own failure state, so one that
 * can't load turns into an error icon while the text and the other pictures stay.
 */
import { useState } from 'react';
import { safeUrl } from '../../utils/safe_url';
import { parseCommentContent } from './comment_content_parts';
import { ErrorIcon } from './icons';

/** The comment text as one paragraph: the "@" mention, text runs and inline pictures. */
export function CommentContent({ content, mention }: { content: string; mention: string }) {
  const parts = parseCommentContent(content);
  return (
    <p className="comment-content">
      {mention !== '' && <span className="comment-mention">{`@${mention} `}</span>}
      {parts.map((part, i) =>
        part.kind === 'text' ? <span key={i}>{part.text}</span> : <CommentInlineImage key={`${i}:${part.url}`} url={part.url} />,
      )}
    </p>
  );
}

function CommentInlineImage({ url }: { url: string }) {
  const src = safeUrl(url, '');
  // An address that safeUrl turns into '' starts out failed, so no img is drawn for it. This
  // initial value is read only on mount; the url in the parent's key makes a changed picture start
  // afresh.
  const [failed, setFailed] = useState(src === '');
  if (failed) {
    return (
      <span className="comment-inline-image comment-image-error" role="img" aria-label="Không tải được ảnh">
        <ErrorIcon size={24} />
      </span>
    );
  }
  return <img className="comment-inline-image" src={src} width={55} height={55} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
