/*
 * Draws a placeholder titled "Linh thạch"; it takes no props.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type CoinPageProps = Record<string, never>;

export function CoinPage(_props: CoinPageProps) {
  return <PlaceholderPage title="Linh thạch" />;
}
