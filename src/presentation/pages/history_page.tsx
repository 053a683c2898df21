import { PlaceholderPage } from '../widget/placeholder_page';

export interface HistoryPageProps { page: number }

export function HistoryPage(_props: HistoryPageProps) {
  return <PlaceholderPage title="Lịch sử" />;
}
