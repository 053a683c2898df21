/*
 * Checks how a failed dynamic import is recognised and tried again. The first group feeds error
 * messages to the URL finder and compares the address it returns. The second drives an importer
 * built on two mocks, one for the usual load and one for imports by URL, and reads their calls to
 * see which path each attempt took.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, freshImport, loadWithRetry } from './fresh_import';

// The page's own origin: only its modules are asked for again.
const ORIGIN = location.origin;
const CHUNK = `${ORIGIN}/assets/genres_page-Cwid_IEN.js`;

describe('failedModuleUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a module of the development server', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/src/x_page.tsx?t=1`), `${ORIGIN}/src/x_page.tsx?t=1`],
    ['no URL (Safari)', new TypeError('Importing a module script failed.'), undefined],
    ['another origin', new TypeError('Failed to fetch dynamically imported module: https://cdn.example/a.js'), undefined],
    ['a style sheet', new Error(`Unable to preload CSS for ${ORIGIN}/assets/account-C6YjwOPo.css`), undefined],
    ['not an error', `Failed to fetch dynamically imported module: ${CHUNK}`, undefined],
  ])('%s', (_name, error, url) => {
    // A rejected message gives undefined, which `?.` passes through, so one assertion covers both
    // outcomes.
    expect(failedModuleUrl(error, ORIGIN)?.href).toBe(url);
  });
});

function chunkFailure(url = CHUNK) {
  return new TypeError(`Failed to fetch dynamically imported module: ${url}`);
}

/**
 * The default `byUrl` answers 2 while the loads that succeed here answer 1, so the value shows
 * which path ran.
 */
function setUp(load: () => Promise<{ v: number }>, byUrl = vi.fn(async (_url: string): Promise<unknown> => ({ v: 2 }))) {
  return { importer: freshImport(load, byUrl), byUrl };
}

describe('freshImport', () => {
  it('asks for a failed module under a new URL at each later attempt, and keeps what loaded', async () => {
    const load = vi.fn(() => Promise.reject(chunkFailure()));
    // The count includes the first, usual load, so imports by URL start at 2. The importer keeps
    // the URL from the first failure and sets the number on that, giving `?attempt=3` next.
    const byUrl = vi.fn().mockRejectedValueOnce(chunkFailure(`${CHUNK}?attempt=2`)).mockResolvedValue({ v: 2 });
    const { importer } = setUp(load, byUrl);
    await expect(importer()).rejects.toThrow(CHUNK);
    await expect(importer()).rejects.toThrow(`${CHUNK}?attempt=2`);
    await expect(importer()).resolves.toEqual({ v: 2 });
    // The kept promise answers this fourth call, so neither mock is called again.
    await expect(importer()).resolves.toEqual({ v: 2 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(byUrl.mock.calls).toEqual([[`${CHUNK}?attempt=2`], [`${CHUNK}?attempt=3`]]);
  });

  it('loads the usual way again when the failure names no module of its own', async () => {
    // The message's last word, "failed.", does not parse as a URL, so no failed URL is stored and
    // the retry goes back to `load`.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue({ v: 1 });
    const { importer, byUrl } = setUp(load);
    await expect(loadWithRetry(importer)).resolves.toEqual({ v: 1 });
    expect(load).toHaveBeenCalledTimes(2);
    expect(byUrl).not.toHaveBeenCalled();
  });

  it('shares one attempt among the callers that ask while it is under way', async () => {
    const load = vi.fn(async () => ({ v: 1 }));
    const { importer } = setUp(load);
    const [a, b] = await Promise.all([importer(), importer()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
