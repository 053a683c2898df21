/*
 * Mounts the reader's page state without rendering it, over a store holding chapter 77 alone, and
 * checks which route ends up on the stack. Being offline or a failed fetch should lead to the
 * saved copy if there is one; otherwise the reader stays.
 */
import { ReadingStage } from './reading_stage';
import { stubLayoutObservers } from './stage_fixtures';

stubLayoutObservers();
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pngReply } from '../../platform/saved_chapters/picture_fixtures';
import type { Chapter } from '../../domain/entities/chapter';
import type { GetChapter } from '../../domain/usecase/get_chapter';
import { AppNavigator } from '../../platform/navigation/navigator';
import { MemorySavedChapters } from '../../platform/saved_chapters/memory_saved_chapters';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { CacheManager } from '../../utils/cache_manager';
import { CommonFailure, failedWith } from '../../utils/failure';
import { Routes } from '../../utils/routes';
import { settle, StubUseCase } from '../bloc/bloc_test_kit';
import { ChapterBloc } from '../bloc/chapter/chapter_bloc';
import { _ReadPageState } from './readPage_page';
import { ReadingPlaces } from '../reading/read_places';
import { savedCopyOf } from './saved_copy';

// The online reader hands over to the saved copy when it cannot show the chapter itself.
describe('the reader opens a saved copy', () => {
  let server: RecordingServer;
  let env: AppTestEnv;
  let navigator: AppNavigator;
  let useCase: StubUseCase<Chapter>;
  let saved: MemorySavedChapters;

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    env = await setUpAppEnv(server);
    // Set before storePicture below, which is given an address on this server.
    server.respond(pngReply());
    navigator = new AppNavigator(Routes.homePage);
    void navigator.pushNamed(Routes.detailComic, '12');
    useCase = new StubUseCase<Chapter>();
    saved = new MemorySavedChapters();
    // Picture 0 goes in before the commit, whose pictureCount of 1 it makes up.
    await saved.storePicture('77', 0, `${server.url}/p`);
    await saved.commit({ chapterId: '77', comicId: '12', comicName: 'Truyện', title: 'Chapter 2', order: 77, pictureCount: 1, bytes: 7, savedAt: 0 });
  });

  // Pushes the route first, as a tap would, then builds and mounts the state for it by hand, since
  // no component does so here.
  function openReader(chapterId: string, offline: boolean) {
    void navigator.pushNamed(Routes.readPage, chapterId);
    const state = new _ReadPageState({ chapterId }, {
      ...fakePageDeps(env, { navigator }),
      bloc: new ChapterBloc(useCase as unknown as GetChapter),
      stage: new ReadingStage(() => 'allow-scripts'),
      reportDialog: () => null,
      places: new ReadingPlaces(CacheManager._instance),
      savedCopy: savedCopyOf(saved),
      // Each case decides this itself instead of asking the browser.
      isOffline: () => offline,
    });
    state.mount();
    _ReadPageState.runFirstBuildsDue();
    return state;
  }

  // The whole stack from the bottom up, so a test sees whether a route was replaced or merely
  // covered.
  const top = () => navigator.routes.map((r) => `${r.name} ${String(r.arguments)}`);

  // Columns: title, chapter, offline, whether the fetch fails, and the route expected on top. In
  // the last row 78 is not in the store, so being offline and failing together still leave the
  // reader in place.
  it.each([
    ['offline, a saved chapter opens from the device at once', '77', true, false, `${Routes.savedReadPage} 77`],
    ['online, a saved chapter whose fetch fails opens from the device', '77', false, true, `${Routes.savedReadPage} 77`],
    ['online and fetched, the web view stays', '77', false, false, `${Routes.readPage} 77`],
    ['a chapter not saved stays on the reader and its error', '78', true, true, `${Routes.readPage} 78`],
  ])('%s', async (_, chapterId, offline, fails, expected) => {
    openReader(chapterId, offline);
    await settle();
    // Answers the first call made to this test's own stub, after the first settle has let the
    // reader make it.
    if (fails) useCase.answer(0, failedWith(new CommonFailure('Failed to load data')));
    await settle();
    // One more turn of the event loop, for promise work still queued after settling.
    await new Promise((r) => setTimeout(r, 0));
    // Three entries, not four: the saved page takes the reader's place, so going back leads to the
    // comic's detail page.
    expect(top()).toEqual([`${Routes.homePage} undefined`, `${Routes.detailComic} 12`, expected]);
  });
});
