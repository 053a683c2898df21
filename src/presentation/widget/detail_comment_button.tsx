import { ChatBubbleIcon } from './icons/detail_icons';

/** The count on the comment button: decimal below 1000, then thousands with one decimal ("1.0k"). */
export function commentBadgeText(count: number): string {
  return count < 1000 ? String(count) : `${(count / 1000).toFixed(1)}k`;
}

interface Props {
  count: number;
  onPress(): void;
  disabled?: boolean;
}

/** The chat icon with its red count badge, shown only for a count above 0. */
export function CommentButton({ count, onPress, disabled = false }: Props) {
  const badge = count > 0 ? commentBadgeText(count) : undefined;
  return (
    <button
      type="button"
      className="icon-button comment-button"
      aria-label={badge ? `Bình luận (${badge})` : 'Bình luận'}
      aria-disabled={disabled || undefined}
      onClick={onPress}
    >
      <ChatBubbleIcon size={30} />
      {badge && (
        <span className="comment-badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}
