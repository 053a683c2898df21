/** What one chat row shows, already narrowed from the server's message. */
export type ChatRow =
  | { kind: 'system'; key: number; message: string }
  | { kind: 'user'; key: number; avatar: string; name: string; level: string; message: string };

/**
 * The return for system rows narrows the type, so the sender's fields can be read below it.
 * Messages are drawn as plain text, and markup inside them shows as typed.
 */
export function ChatMessageItem({ row }: { row: ChatRow }) {
  if (row.kind === 'system') {
    return (
      <div className="chat-row chat-row-end">
        <p className="chat-bubble">{row.message}</p>
      </div>
    );
  }
  // The empty alt keeps screen readers from announcing the picture, as the name stands beside it.
  return (
    <div className="chat-row">
      <img className="chat-avatar" src={row.avatar} width={40} height={40} alt="" loading="lazy" />
      <div className="chat-row-body">
        <div className="chat-sender">
          <span className="chat-name">{row.name}</span>
          <span className="chat-level">{row.level}</span>
        </div>
        <p className="chat-bubble">{row.message}</p>
      </div>
    </div>
  );
}
