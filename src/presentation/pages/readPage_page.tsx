import { PlaceholderPage } from '../widget/placeholder_page';

export interface ReadPageProps { chapterId: string }

export function ReadPage(_props: ReadPageProps) {
  return <PlaceholderPage title="Đọc truyện" />;
}
