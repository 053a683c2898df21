import { PlaceholderPage } from '../widget/placeholder_page';

export interface GenrePageProps { param: string; title: string; sort: string; page: number }

export function GenrePage(_props: GenrePageProps) {
  return <PlaceholderPage title="Thể loại" />;
}
