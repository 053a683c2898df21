/*
 * Turns the service's emoji groups into a fixed shape and draws them as tabs over a grid of
 * pictures. The picker holds no selection of its own: the caller passes in the groups and the
 * selected index, and hears of clicks through callbacks. The only state kept here is whether a
 * picture failed.
 */
import { useState } from 'react';
import type { EmojiGroupEntry } from '../../data/models/user_answers';
import { safeUrl } from '../../utils/safe_url';
import { ErrorIcon } from '../widget/icons/icons';

export interface Emoji {
  image: string;
  code: string;
}

export interface EmojiGroup {
  image: string;
  data: Emoji[];
}

/** The service's emoji groups as the picker draws them. */
export function emojiGroupsOf(list: readonly EmojiGroupEntry[]): EmojiGroup[] {
  // Missing fields become '' or an empty list, so drawing needs no null checks. Order is kept,
  // since groups are selected by index.
  return list.map((group) => ({
    image: group.image ?? '',
    data: (group.data ?? []).map((emoji) => ({ image: emoji.image ?? '', code: emoji.code ?? '' })),
  }));
}

interface Props {
  groups: readonly EmojiGroup[];
  selected: number;
  onSelectGroup(index: number): void;
  onEmoji(emoji: Emoji): void;
}

/** The picker under the input row: a strip of group tabs over the selected group's grid. */
export function CommentEmojiPicker({ groups, selected, onSelectGroup, onEmoji }: Props) {
  if (groups.length === 0) {
    return (
      <div className="comment-emoji-picker is-empty" role="status">
        Đang tải emoji...
      </div>
    );
  }
  // An index past the end falls back to the first group: with 2 groups, 5 shows group 0.
  const group = groups[selected] ?? groups[0];
  // The grid keys include the selected index, so switching groups mounts new pictures and no
  // failed flag carries over.
  return (
    <div className="comment-emoji-picker">
      <div className="comment-emoji-tabs" role="tablist" aria-label="Nhóm emoji">
        {groups.map((g, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={`Nhóm emoji ${i + 1}`}
            className={i === selected ? 'comment-emoji-tab is-selected' : 'comment-emoji-tab'}
            onClick={() => onSelectGroup(i)}
          >
            <EmojiPicture url={g.image} size={30} />
          </button>
        ))}
      </div>
      <div className="comment-emoji-grid" role="tabpanel" aria-label="Emoji">
        {group?.data.map((emoji, i) => (
          <button
            key={`${selected}:${i}`}
            type="button"
            className="comment-emoji"
            aria-label={`Emoji ${i + 1}`}
            onClick={() => onEmoji(emoji)}
          >
            <EmojiPicture url={emoji.image} size={45} />
          </button>
        ))}
      </div>
    </div>
  );
}

function EmojiPicture({ url, size }: { url: string; size: number }) {
  const src = safeUrl(url, '');
  const [failed, setFailed] = useState(src === '');
  // The icon is capped at 28, so a 30 px tab and a 45 px grid cell both show it at 28.
  if (failed) return <ErrorIcon size={Math.min(size, 28)} />;
  return <img src={src} width={size} height={size} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
