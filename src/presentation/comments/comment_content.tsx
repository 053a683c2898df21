/*
 * Draws a comment as plain text with small pictures in it. The content is split into parts, and
 * each image part is checked against the accepted origins, the allowed hosts and the API base
 * before an img is made. A picture that is refused or fails to load leaves an error icon in its
 * place.
 */
import { useState } from 'react';
import { settings } from '../../settings';
import { GlobalData } from '../../data/static/global_data';
import { commentImageSource, parseCommentContent } from './comment_content_parts';
import { ErrorIcon } from '../widget/icons/icons';

/** The comment text as one paragraph: the "@" mention, text runs and inline pictures. */
export function CommentContent({ content, mention }: { content: string; mention: string }) {
  const parts = parseCommentContent(content);
  // Text goes in as React children, so markup in a comment shows as typed. The URL in an image's
  // key remounts it when the URL changes, which starts its failed flag afresh.
  return (
    <p className="comment-content">
      {mention !== '' && <span className="comment-mention">{`@${mention} `}</span>}
      {parts.map((part, i) =>
        part.kind === 'text' ? <span key={i}>{part.text}</span> : <CommentInlineImage key={`${i}:${part.url}`} url={part.url} />,
      )}
    </p>
  );
}

/** The service's origin (from the configuration) and the app's own. */
function serviceOrigins(): string[] {
  const origins = [globalThis.location?.origin ?? ''];
  try {
    origins.push(new URL(GlobalData.apiUrl).origin);
  } catch {
    // No configuration yet: the app's own origin only.
  }
  return origins;
}

function CommentInlineImage({ url }: { url: string }) {
  const src = commentImageSource(url, { serviceOrigins: serviceOrigins(), allowedHosts: settings.commentImageHosts, apiUrl: GlobalData.apiUrl });
  // A refused URL comes back as '', so it starts out failed and is never requested.
  const [failed, setFailed] = useState(src === '');
  if (failed) {
    return (
      <span className="comment-inline-image comment-image-error" role="img" aria-label="Không tải được ảnh">
        <ErrorIcon size={24} />
      </span>
    );
  }
  return (
    <img
      className="comment-inline-image"
      src={src}
      width={55}
      height={55}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}
