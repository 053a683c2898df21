import { PlaceholderPage } from '../widget/placeholder_page';

export interface ComicAdvPageProps { title: string; sort: string; status: string; gender: string; page: number }

export function ComicAdvPage(_props: ComicAdvPageProps) {
  return <PlaceholderPage title="Danh sách truyện" />;
}
