/*
 * Draws the search route as a placeholder titled "Tìm kiếm".
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type SearchPageProps = Record<string, never>;

export function SearchPage(_props: SearchPageProps) {
  return <PlaceholderPage title="Tìm kiếm" />;
}
