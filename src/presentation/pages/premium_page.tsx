/*
 * Renders the shared placeholder titled "VIP", with no state or requests.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type PremiumPageProps = Record<string, never>;

export function PremiumPage(_props: PremiumPageProps) {
  return <PlaceholderPage title="VIP" />;
}
