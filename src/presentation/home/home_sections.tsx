/*
 * Stacks the home tab's sections: hot carousel, shortcuts, reading shelf, then the heading and
 * grid of newly updated comics. Each has a SectionBoundary of its own, which keeps a failure in
 * one apart from its neighbours. No props are passed down; the sections get their data and
 * navigator through hooks.
 */
import { ButtonList } from './button_list';
import { ContinueShelfSlot } from './continue_shelf_slot';
import { SectionBoundary } from '../widget/failure_boundaries';
import { HotReleaseWidget } from './hotRelease_widget';
import { RecommendationHeaderWidget } from './RecommendationHeader_widget';
import { RecommendationWidget } from './Recommendation_widget';
import '../../styles/home_sections.css';

/** The home tab's sections below the header, in their order. */
export function HomeSections() {
  return (
    <div className="home-sections">
      <SectionBoundary>
        <HotReleaseWidget />
      </SectionBoundary>
      <SectionBoundary>
        <ButtonList />
      </SectionBoundary>
      <SectionBoundary>
        <ContinueShelfSlot />
      </SectionBoundary>
      <SectionBoundary>
        <RecommendationHeaderWidget />
      </SectionBoundary>
      <SectionBoundary>
        <RecommendationWidget />
      </SectionBoundary>
    </div>
  );
}
