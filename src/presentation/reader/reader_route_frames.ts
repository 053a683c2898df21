import { GlobalData } from '../../data/static/global_data';
import type { RouteEntry } from '../../platform/navigation/navigator';
import { Routes } from '../../utils/routes';
import { safeUrl } from '../../utils/safe_url';
import type { ReadingStage, RouteFrame } from './reading_stage';

/** The service's reading page of a chapter. */
export const webviewUrl = (chapterId: string): string =>
  safeUrl(`${GlobalData.apiUrl}/chapter/webview/${encodeURIComponent(chapterId)}`, 'about:blank');

/**
 * A reader pushed (a chapter row tapped) starts its reading page at once, beside its code and its
 * chapter's data, unless the chapter was read ahead whole: its reader then shows that page.
 */
export function readerRouteFrames(stage: ReadingStage): (entry: RouteEntry) => RouteFrame | undefined {
  return (entry) => {
    if (entry.name !== Routes.readPage || typeof entry.arguments !== 'string') return undefined;
    return stage.hasReadyAhead(entry.arguments) ? undefined : { url: webviewUrl(entry.arguments) };
  };
}
