import { useState } from 'react';
import { safeUrl } from '../../utils/safe_url';
import { AccountCircleIcon } from '../widget/icons/icons';

/** The author's 45 × 45 avatar with the decoration frame drawn over it when there is one. */
export function CommentAvatar({ avatar, frame }: { avatar: string; frame: string }) {
  const avatarSrc = safeUrl(avatar, '');
  const frameSrc = frame === '' ? '' : safeUrl(frame, '');
  return (
    <span className="comment-avatar">
      <AvatarPicture key={avatarSrc} src={avatarSrc} />
      {frameSrc !== '' && <FramePicture key={frameSrc} src={frameSrc} />}
    </span>
  );
}

function AvatarPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(src === '');
  if (failed) return <AccountCircleIcon className="comment-avatar-fallback" size={45} />;
  return <img className="comment-avatar-image" src={src} width={45} height={45} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

function FramePicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // A frame that does not load is simply left out.
  if (failed) return null;
  return <img className="comment-avatar-frame" src={src} width={45} height={45} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
