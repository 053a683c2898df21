/*
 * Draws the shared placeholder page under the title "Chat", keeping no state.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type ChatPageProps = Record<string, never>;

export function ChatPage(_props: ChatPageProps) {
  return <PlaceholderPage title="Chat" />;
}
