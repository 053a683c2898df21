/*
 * Fills the mission route with the shared placeholder, titled "Nhiệm vụ".
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type MissionPageProps = Record<string, never>;

export function MissionPage(_props: MissionPageProps) {
  return <PlaceholderPage title="Nhiệm vụ" />;
}
