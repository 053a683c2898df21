import { PlaceholderPage } from '../widget/placeholder_page';

export type GenresPageProps = Record<string, never>;

export function GenresPage(_props: GenresPageProps) {
  return <PlaceholderPage title="Thể loại" />;
}
