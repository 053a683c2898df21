import { useCallback, type FormEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ChatMessage } from '../../data/models/chat_message';
import { GlobalData } from '../../data/static/global_data';
import { settings } from '../../settings';
import { logScreenEvent } from '../../utils/analytics_event';
import { safeUrl } from '../../utils/safe_url';
import { usePageDeps, type PageDeps } from '../page_deps';
import { ChatMessageItem, type ChatRow } from './chat_message_item';
import { elementScroller, type ChatScroller } from './chat_scroll';
import { SendIcon } from '../widget/icons/notification_icons';
import { PageState, usePageState } from '../page_state';
import '../../styles/messages.css';

export type ChatPageProps = Record<string, never>;

export const CHAT_ROOM_TITLE = 'Voz Aded Ize Rur';
const POLL_MS = 1000;
const SCROLL_MS = 300;

export class _ChatPageState extends PageState {
  /** The message input's text. */
  message = '';
  _lastMessageId = 0;
  _timer: ReturnType<typeof setInterval> | undefined;
  /** The message list, while it is on screen. */
  scroller: ChatScroller | undefined;

  constructor(
    readonly widget: ChatPageProps,
    private readonly deps: PageDeps,
  ) {
    super();
  }

  /** The room as held for the whole run, oldest first. */
  get messages(): readonly ChatMessage[] {
    return GlobalData.chatMessages;
  }

  /** Read at every build. */
  get isLoggedIn(): boolean {
    return this.deps.session.getSnapshot().isLoggedIn;
  }

  protected override firstBuild(): void {
    this._sendAnalyticsEvent();
  }

  override initState(): void {
    this._lastMessageId = GlobalData.chatMessages.reduce((max, m) => Math.max(max, m.id), 0);
    this.startAutoLoadChat();
  }

  override dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.scroller = undefined;
  }

  startAutoLoadChat(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    // Each tick asks again whether or not the previous answer came back.
    this._timer = setInterval(() => void this._onTick(), POLL_MS);
  }

  async _onTick(): Promise<void> {
    const messages = await this.deps.users.chatMessages();
    // A late answer to a disposed page would append behind the back of the page that replaced it.
    if (!this.mounted || !messages) return;
    // Filter and append together, with no wait between: overlapping answers never add a message twice.
    const fresh = messages.filter((m) => m.id > this._lastMessageId).sort((a, b) => a.id - b.id);
    const last = fresh.at(-1);
    if (!last) return;
    this._lastMessageId = last.id;
    this.setState(() => GlobalData.chatMessages.push(...fresh));
  }

  setMessage(text: string): void {
    this.setState(() => (this.message = text));
  }

  async _sendMessage(): Promise<void> {
    const text = this.message.trim();
    if (text === '') return;
    const answer = await this.deps.users.chatSend(text);
    if (!this.mounted) return;
    if (answer.status === true) {
      // The message itself comes back with the next poll.
      this.setState(() => (this.message = ''));
      // After the next frame is drawn, so the list has its new height.
      this.deps.frames.request(() => this.scroller?.scrollToBottom(SCROLL_MS));
      return;
    }
    const reason = typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Không thể gửi tin nhắn';
    this.deps.messageBar.show(reason, 4000);
  }

  _buildMessageItem(message: ChatMessage): ChatRow {
    const key = message.id;
    const text = message.message ?? '';
    const userId = message.user_id;
    if (userId === 0) return { kind: 'system', key, message: text };
    const placeholder = settings.chatAvatarPrefix + encodeURIComponent(String(userId));
    return {
      kind: 'user',
      key,
      avatar: safeUrl(message.avatar, placeholder),
      name: message.name ?? 'Anonymous',
      level: `Lv.${message.level ?? 1}`,
      message: text,
    };
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'chat_page_view');
  }
}

export function ChatPage(props: ChatPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _ChatPageState(props, deps));
  return (
    <div className="messages-page chat-page">
      <h1 className="chat-title">{CHAT_ROOM_TITLE}</h1>
      <ChatBody state={state} />
      {state.isLoggedIn && <ChatInput state={state} />}
    </div>
  );
}

// A little room under the newest message, above the input row or the tab bar.
const LIST_PARTS = { Footer: () => <div className="chat-list-end" /> };

function ChatBody({ state }: { state: _ChatPageState }) {
  const messages = state.messages;
  const attach = useCallback(
    (element: HTMLElement | Window | null) => {
      state.scroller = element instanceof HTMLElement ? elementScroller(element) : undefined;
    },
    [state],
  );
  return (
    <Virtuoso
      // An empty list has no bottom to follow: the first messages of a run start the list anew,
      // and a list always starts on its newest message.
      key={messages.length > 0 ? 'room' : 'empty'}
      className="chat-list"
      aria-label="Tin nhắn"
      totalCount={messages.length}
      alignToBottom
      followOutput="smooth"
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      scrollerRef={attach}
      components={LIST_PARTS}
      computeItemKey={(index) => messages[index]?.id ?? index}
      itemContent={(index) => {
        const message = messages[index];
        return message ? <ChatMessageItem row={state._buildMessageItem(message)} /> : null;
      }}
    />
  );
}

function ChatInput({ state }: { state: _ChatPageState }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state._sendMessage();
  };
  return (
    <form className="chat-input-row" onSubmit={submit}>
      <input
        className="chat-input"
        type="text"
        enterKeyHint="send"
        aria-label="Tin nhắn"
        placeholder="Hãy là người văn minh khi nói chuyện..."
        value={state.message}
        onChange={(e) => state.setMessage(e.target.value)}
      />
      <button type="submit" className="icon-button chat-send" aria-label="Gửi">
        <SendIcon />
      </button>
    </form>
  );
}
