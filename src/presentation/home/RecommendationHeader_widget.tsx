import { useNavigator } from '../../platform/navigation/navigator_view';
import type { AppNavigator } from '../../platform/navigation/navigator';
import { GATE_ROUTE } from '../../utils/routes';
import { ArrowForwardIcon } from '../widget/icons/browse_icons';

/** The main page's tab of the newly updated comics. */
export const NEWLY_UPDATED_TAB = 1;

/** Replaces the whole navigation with a new main page on its "Mới cập nhật" tab (the gate route's argument is the tab). */
export function openNewlyUpdated(navigator: AppNavigator): void {
  navigator.pushNamedAndRemoveAll(GATE_ROUTE, NEWLY_UPDATED_TAB);
}

export function RecommendationHeaderWidget() {
  const navigator = useNavigator();
  return (
    <div className="recommendation-header">
      <h2 className="section-heading">Truyện mới cập nhật</h2>
      <button type="button" className="icon-button" aria-label="Xem tất cả truyện mới cập nhật" onClick={() => openNewlyUpdated(navigator)}>
        <ArrowForwardIcon />
      </button>
    </div>
  );
}
