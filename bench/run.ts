/*
 * Runs the benchmarks one after another, so their measurements don't overlap, and collects one
 * text entry from each. Those that need a running app share one local service, which is stopped
 * before the last two start. The joined report is printed and saved only after every benchmark
 * that loaded has finished.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { startService } from '../e2e/fixtures';
import { initialJsReport } from './bundle';
import { benchColdStart } from './cold_start';
import { benchLighthouse } from './lighthouse';

// Each benchmark is its own module; run.ts only strings them together and writes the report.
type Bench = (origin: string) => Promise<string>;

/**
 * Gives undefined both when the import throws and when the module lacks the export; the caller
 * then leaves that entry out. An error from the benchmark itself is not caught here: it ends the
 * run with no report.
 */
async function optional(path: string, name: string): Promise<Bench | undefined> {
  try {
    const mod = (await import(path)) as Record<string, Bench | undefined>;
    return mod[name];
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const lines: string[] = [];
  lines.push(initialJsReport().text);

  const service = await startService();
  try {
    lines.push((await benchColdStart(service.origin)).text);
    lines.push(await benchLighthouse(service.origin));
    const grid = await optional('./grid.ts', 'benchGrid');
    if (grid) lines.push(await grid(service.origin));
    const readerNext = await optional('./reader_next.ts', 'benchReaderNext');
    if (readerNext) lines.push(await readerNext(service.origin));
    // These two start a service of their own behind a proxy every request crosses.
    const chapterOpen = await optional('./chapter_open.ts', 'benchChapterOpen');
    if (chapterOpen) lines.push(await chapterOpen(''));
    const firstOpen = await optional('./first_open.ts', 'benchFirstOpen');
    if (firstOpen) lines.push(await firstOpen(''));
    const savedReader = await optional('./saved_reader.ts', 'benchSavedReader');
    if (savedReader) lines.push(await savedReader(service.origin));
    const savedSave = await optional('./saved_save.ts', 'benchSavedSave');
    if (savedSave) lines.push(await savedSave(service.origin));
  } finally {
    // Also runs when a benchmark throws, so the service doesn't outlive a failed run.
    await service.stop();
  }

  const parse = await optional('./parse.ts', 'benchParse');
  if (parse) lines.push(await parse(''));
  const serviceBench = await optional('./service.ts', 'benchService');
  if (serviceBench) lines.push(await serviceBench(''));

  const report = lines.join('\n');
  console.log(report);
  mkdirSync('bench/results', { recursive: true });
  // Colons aren't allowed in Windows file names: 03:04:05.678Z becomes 03-04-05-678Z, and names
  // still sort by time.
  writeFileSync(`bench/results/${new Date().toISOString().replace(/[:.]/g, '-')}.txt`, report + '\n');
}

await main();
