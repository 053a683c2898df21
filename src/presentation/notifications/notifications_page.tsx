/*
 * Shows the reader's notifications, opens the thread behind a tapped one and marks one or all as
 * read. The state class asks for the list on its first build, or closes the page when nobody is
 * signed in, and the component draws from its fields. Row taps come back as an index into the
 * `notifications` array, which both kinds of marking replace with an updated copy. Read marks wait
 * for the service's confirmation, while opening a thread does not.
 */
import type { UserRemoteDataSource } from '../../data/datasources/user_remote_datasource';
import { logScreenEvent } from '../../utils/analytics_event';
import type { Notification } from '../../data/models/user_answers';
import { Routes } from '../../utils/routes';
import { usePageDeps, type PageDeps } from '../page_deps';
import { ArrowBackIcon, NotificationsPausedIcon } from '../widget/icons/notification_icons';
import type { RouteArgumentMap } from '../../platform/navigation/navigator';
import { NotificationTile } from './notification_tile';
import { WaveDots } from '../widget/wave_dots';
import { PageState, usePageState } from '../page_state';
import '../../styles/messages.css';

export type NotificationsPageProps = Record<string, never>;

/**
 * Each route is paired with the arguments it takes, so a mixed-up pair does not compile.
 */
export type NotificationTarget =
  | { route: typeof Routes.commentReply; args: RouteArgumentMap[typeof Routes.commentReply] }
  | { route: typeof Routes.commentPage; args: RouteArgumentMap[typeof Routes.commentPage] };

/** Where a notification leads: one comment's replies, a chapter's or a comic's comments, or nowhere. */
export function notificationTarget(n: Notification): NotificationTarget | undefined {
  const comicId = n.manga_id;
  // Written as a negated `> 0` so that NaN, from text that is no number, also counts as no comic.
  if (!(numberOf(comicId) > 0)) return undefined;
  if (numberOf(n.comment_id) > 0) {
    // The comment id alone decides this case; the chapter id is passed on as it came, even when it
    // is 0.
    return { route: Routes.commentReply, args: { comicId, chapterId: n.chapter_id, commentId: n.comment_id } };
  }
  // A chapter id that is not positive becomes 0, so -1 gives chapterId 0. A positive one keeps its
  // original form: "5" stays text.
  return { route: Routes.commentPage, args: { comicId, chapterId: numberOf(n.chapter_id) > 0 ? n.chapter_id : 0 } };
}

/**
 * Ids may be numbers or text: "12" gives 12, while blank text, null and other types give 0. Text
 * such as "abc" gives NaN, which fails the callers' `> 0` tests just as 0 does.
 */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return 0;
}

export class _NotificationsPageState extends PageState {
  readonly userRemoteDataSource: UserRemoteDataSource;
  loading = true;
  /** Unset until the server's answer arrives. */
  notifications: Notification[] | undefined;
  /** Mark-all-read is waiting for the service. */
  markingAll = false;

  constructor(
    readonly widget: NotificationsPageProps,
    private readonly deps: PageDeps,
  ) {
    super();
    this.userRemoteDataSource = deps.users;
  }

  /**
   * Neither call waits for the other, so the view event is sent even when the page is about to
   * close itself.
   */
  protected override firstBuild(): void {
    void this._getNotifications();
    this._sendAnalyticsEvent();
  }

  async _getNotifications(): Promise<void> {
    if (!(await this.userRemoteDataSource.isLogin())) {
      this._close();
      return;
    }
    const list = await this.userRemoteDataSource.notificationList();
    // Both fields change in one update, so the page does not leave its loading look before the
    // list is there.
    this.setState(() => {
      this.notifications = list;
      this.loading = false;
    });
  }

  /** Pops this page, unless the reader has left it meanwhile. */
  private _close(): void {
    // The login check takes time, and a pop after the reader has left would take away a different
    // page.
    if (!this.mounted) return;
    this.deps.navigator.pop();
  }

  onNotificationTap(index: number): void {
    const notification = this.notifications?.[index];
    if (!notification) return;
    // Only an explicit false sends a mark; an absent `seen` does not. The request is not awaited,
    // so the thread opens at once whatever the answer.
    if (notification.seen === false) void this.markNotificationAsRead(index);
    const target = notificationTarget(notification);
    if (target) void this.deps.navigator.pushNamed(target.route, target.args);
  }

  async markNotificationAsRead(index: number): Promise<void> {
    const id = this.notifications?.[index]?.id;
    if (id === undefined) return;
    // Read on the screen once the service has it read; otherwise the badge keeps telling the truth.
    if (!(await this.userRemoteDataSource.notificationRead(id))) return;
    // The row is found by index, not by id, so a duplicate id elsewhere keeps its badge. The index
    // still fits after the wait because marking maps the array without reordering it.
    this.setState(() => {
      this.notifications = this.notifications?.map((n, i) => (i === index ? { ...n, seen: true } : n));
    });
  }

  onMarkAllTap(): void {
    void this.markAllNotificationAsRead();
  }

  /** Everything is read once the service says so, not before; a failure leaves the marks as they were. */
  async markAllNotificationAsRead(): Promise<void> {
    // The disabled button appears only with the next draw; this check itself turns away a second
    // call while one is waiting.
    if (this.markingAll) return;
    this.setState(() => (this.markingAll = true));
    const done = await this.userRemoteDataSource.notificationReadAll();
    // Released before the result is looked at, so the button can be pressed again after a refusal.
    this.setState(() => (this.markingAll = false));
    // The service's notifications are read even when the reader has left the page meanwhile.
    if (done) this.deps.session.notificationsRead();
    // Stands after the session call on purpose: leaving the page skips only the message and the
    // row marks.
    if (!this.mounted) return;
    if (!done) {
      this.deps.messageBar.show('Không thể đánh dấu đã đọc, vui lòng thử lại!', 4000);
      return;
    }
    this.deps.messageBar.show('Đã đánh dấu tất cả đã đọc!', 4000);
    this.setState(() => {
      // If the list has not arrived, this leaves it undefined, and the rows later show the marks
      // the server sent.
      this.notifications = this.notifications?.map((n) => ({ ...n, seen: true }));
    });
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'user_view_notifications');
  }
}

/**
 * The back button pops through the navigator directly, while row taps and mark-all go through the
 * state. Rows are keyed by index, which holds because marking replaces entries in place and does
 * not move them.
 */
export function NotificationsPage(props: NotificationsPageProps) {
  const deps = usePageDeps();
  const { navigator } = deps;
  const state = usePageState(() => new _NotificationsPageState(props, deps));
  return (
    <div className="page messages-page notifications-page">
      <header className="messages-title-bar">
        <button type="button" className="icon-button messages-bar-start" aria-label="Quay lại" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </button>
        <h1 className="messages-title">Thông báo</h1>
        <button
          type="button"
          className="icon-button messages-bar-end"
          aria-label="Đánh dấu tất cả đã đọc"
          disabled={state.markingAll}
          aria-busy={state.markingAll}
          onClick={() => state.onMarkAllTap()}
        >
          <NotificationsPausedIcon />
        </button>
      </header>
      {state.loading ? (
        <div className="messages-center">
          <WaveDots size={70} />
        </div>
      ) : (
        <ul className="notification-list" aria-label="Thông báo">
          {(state.notifications ?? []).map((n, index) => (
            <li key={index}>
              <NotificationTile notification={n} onTap={() => state.onNotificationTap(index)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
