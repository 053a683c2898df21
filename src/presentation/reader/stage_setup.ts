import type { AppNavigator } from '../../platform/navigation/navigator';
import { readerRouteFrames } from './reader_route_frames';
import { ReadingStage } from './reading_stage';

/** The app's reading stage, following `navigator`: a chapter's page starts loading at its tap. */
export function setUpStage(navigator: AppNavigator, sandbox: () => string): ReadingStage {
  const stage = new ReadingStage(sandbox);
  stage.attach(navigator, readerRouteFrames(stage));
  return stage;
}
