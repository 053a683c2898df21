/*
 * Checks the locator's wiring from lookup to network, with a recording server standing in for the
 * service. One server runs for the whole suite, while the app environment is set up again before
 * each test. State holders are reached through `StateHolders`, which starts with the home slots
 * and then takes the later features, or straight from the locator. The tests cover when things are
 * built, which instances are shared, and one request travelling through the whole stack.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeComicJson } from './data/models/model_fixtures';
import { ComicRepository } from './domain/repositories/comic_repository';
import { GetComicList } from './domain/usecase/get_comic_list';
import { HttpClientKey, locator } from './locator';
import { ComicListBloc } from './presentation/bloc/comic_list/comic_list_bloc';
import { FetchComicListEvent } from './presentation/bloc/comic_list/comic_list_event';
import { ComicListHasData } from './presentation/bloc/comic_list/comic_list_state';
import { browseHolders } from './presentation/browse/register';
import { detailHolders } from './presentation/detail/register';
import { homeHolders } from './presentation/home/register';
import { readerHolders } from './presentation/reader/register';
import { ensureRegistered, StateHolders } from './presentation/state_holders';
import { setUpAppEnv, type AppTestEnv } from './test/app_env';
import { startRecordingServer, type RecordingServer } from './test/recording_server';

describe('init', () => {
  let server: RecordingServer;
  let env: AppTestEnv;

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    env = await setUpAppEnv(server);
  });

  const laterFeatures = [browseHolders, detailHolders, readerHolders];
  const registerPageHolders = () => laterFeatures.forEach((feature) => ensureRegistered(feature, locator));
  // What a later page's first draw does (`usePageStateHolder`).
  const allHolders = () => {
    const holders = new StateHolders(homeHolders.slots);
    for (const feature of laterFeatures) holders.addFeature(feature);
    return holders;
  };

  it('builds nothing until the first state holder is looked up, then one comic client', () => {
    expect(env.platform.httpClients).toEqual([]);
    allHolders().get(ComicListBloc);
    // The use case needs the same repository, so this lookup must reuse the client; a second one
    // would add another entry to the list below.
    locator.get(GetComicList);
    // One entry per client made: `init` calls `createHttpClient()` without options, hence a single
    // `undefined`.
    expect(env.platform.httpClients).toEqual([undefined]);
  });

  it('keeps one repository and use case, a new holder per lookup, one per slot', () => {
    // The lookups below ask the locator directly, so the later features are registered with it
    // first.
    registerPageHolders();
    expect(locator.get(ComicRepository)).toBe(locator.get(ComicRepository));
    expect(locator.get(HttpClientKey)).toBe(locator.get(HttpClientKey));
    // A factory registration builds on every lookup; only a `StateHolders` slot keeps one
    // instance.
    expect(locator.get(ComicListBloc)).not.toBe(locator.get(ComicListBloc));
    const holders = allHolders();
    const first = holders.get(ComicListBloc);
    // Registering again (another page's first draw) keeps the instances the slots hold.
    for (const feature of laterFeatures) holders.addFeature(feature);
    expect(holders.get(ComicListBloc)).toBe(first);
    for (const slot of [homeHolders, ...laterFeatures].flatMap((feature) => feature.slots)) {
      const holder = holders.get(slot);
      expect(holder).toBeInstanceOf(slot as abstract new () => unknown);
      expect(holders.get(slot)).toBe(holder);
    }
  });

  it('wires a holder through the use case, repository and client to the service', async () => {
    server.respond({ json: [makeComicJson({ id: 5 })] });
    const bloc = allHolders().get(ComicListBloc);
    bloc.add(new FetchComicListEvent(1));
    // `add` does not hand back the answer, so the state is polled until the list arrives.
    await expect.poll(() => bloc.state).toBeInstanceOf(ComicListHasData);
    // Comparing the whole list also proves that one event sends exactly one request; `sort` is
    // empty because `GetComicList` passes ''.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/app/comic/list?page=1&sort=&userguid=']);
    // The numeric id 5 in the JSON comes out as the text '5' in the entity.
    expect((bloc.state as ComicListHasData).comics.map((c) => c.id)).toEqual(['5']);
  });
});
