import type { Notification } from '../../data/models/user_answers';
import { BellIcon } from '../widget/icons/notification_icons';

/** One notification row; it keeps no state, the page decides what a tap does. */
export function NotificationTile({ notification, onTap }: { notification: Notification; onTap: () => void }) {
  const { name, content, time, seen } = notification;
  return (
    <button type="button" className="notification-tile" onClick={onTap}>
      <BellIcon className="notification-tile-icon" />
      <span className="notification-tile-text">
        <span className="notification-tile-title">
          <strong className="notification-tile-name">{`${textOf(name)}: `}</strong>
          <span className="notification-tile-content">{textOf(content)}</span>
        </span>
        <span className="notification-tile-subtitle">
          <span className="notification-tile-time">{textOf(time)}</span>
          {seen !== true && <span className="notification-tile-badge">Chưa đọc</span>}
        </span>
      </span>
    </button>
  );
}

// An absent name or content shows as nothing rather than "undefined".
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
