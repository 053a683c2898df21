import type { ChaptersModel } from '../../data/models/chapters_model';
import type { Chapter } from '../../domain/entities/chapter';
import type { ReadAhead } from '../bloc/chapter/read_ahead';
import type { Redraw } from './reader_parts';
import { webviewUrl } from './reader_route_frames';
import { newNonce } from './reading_channel';
import type { ReadingStage } from './reading_stage';
import { StagedFrame } from './staged_frame';

export const NO_CHAPTER = '-1';

/** The reading area: the service's reading page for the chapter, for one load of it. */
export interface ReadWebViewController {
  /** The page's address, with this load's nonce in its fragment. */
  readonly url: string;
  readonly nonce: string;
  /** Its frame on the stage. */
  readonly staged: StagedFrame;
}

export interface FramesDeps {
  stage: ReadingStage;
  readAhead: ReadAhead;
  /** The reader's route: the frame started at its push is its own. */
  routeKey?: number;
  /** The next chapter's data, as a prefetch (no view counted). */
  getChapter(chapterId: string, prefetch: boolean): Promise<ChaptersModel>;
}

const controllerOf = (staged: StagedFrame): ReadWebViewController => ({ url: staged.url, nonce: staged.nonce, staged });

/**
 * The reader page's frames: the chapter's own (started at the tap, read ahead, or made here) and
 * the next chapter's, read ahead out of sight. Frames live on the stage and never move.
 */
export class ReaderFrames {
  _controller: ReadWebViewController | undefined;
  /** The chapter's data as read ahead by the page before: shown until this page's own answer. */
  preview: Chapter | undefined;
  /**
   * The chapter was read ahead whole (its data and its loaded page): it is shown as it is, also
   * when this page's own ask fails (the connection dropped since).
   */
  readAheadWhole = false;
  /** The next chapter, being readied out of sight. */
  readingAhead: { chapterId: string; url: string } | undefined;

  constructor(
    private readonly chapterId: string,
    private readonly deps: FramesDeps,
    private readonly redraw: Redraw,
  ) {}

  /** At the page's mount: the frame made ready for it, else a fresh one. */
  open(): void {
    if (this._controller) return;
    const { stage, readAhead, routeKey } = this.deps;
    const url = webviewUrl(this.chapterId);
    const claimed = routeKey === undefined ? undefined : stage.claim(routeKey);
    const ahead = readAhead.take(this.chapterId);
    if (ahead) this.preview = ahead.chapter;
    const prepared = ahead?.page;
    // Only a page that loaded and said so is shown as it is; one that failed out of sight loads again.
    if (prepared instanceof StagedFrame && prepared.ready && prepared.url.startsWith(url + '#')) {
      if (claimed) stage.drop(claimed);
      this._controller = controllerOf(prepared);
      this.readAheadWhole = this.preview !== undefined;
      return;
    }
    prepared?.discard();
    const own = claimed?.url.startsWith(url + '#') ? claimed : undefined;
    if (claimed && !own) stage.drop(claimed);
    this._controller = controllerOf(own ?? stage.create(url, newNonce()));
  }

  /** The chapter failed: its frame goes, the reader sees the failure. */
  drop(): void {
    const staged = this._controller?.staged;
    if (!staged) return;
    this.redraw(() => (this._controller = undefined));
    this._controller = undefined;
    this.deps.stage.drop(staged);
  }

  /**
   * Readies the next chapter while this one is read: its data (marked as a prefetch, so the service
   * counts no view) and its reading page, out of sight. No analytics, no reading record: those
   * belong to the page that opens it.
   */
  readAhead(next: string): void {
    const ahead = this.deps.readAhead;
    if (next === NO_CHAPTER || next === this.chapterId || !ahead.begin(next)) return;
    const url = webviewUrl(next);
    ahead.setPage(next, this.deps.stage.create(url, newNonce(), next));
    this.redraw(() => (this.readingAhead = { chapterId: next, url }));
    this.deps.getChapter(next, true).then(
      (model) => ahead.setChapter(next, model.toEntity()),
      () => undefined, // the tap then waits for the answer, as without reading ahead
    );
  }

  dispose(): void {
    if (this.readingAhead) this.deps.readAhead.drop(this.readingAhead.chapterId);
    this.readingAhead = undefined;
    const staged = this._controller?.staged;
    this._controller = undefined;
    if (staged) this.deps.stage.drop(staged);
  }
}
