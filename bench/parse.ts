/*
 * Builds one JSON text of made-up comics and times turning it into entities, JSON.parse included.
 * Untimed passes come first, so the measured ones run on warmed-up code. The sorted timings then
 * give the median and the 95th percentile.
 */
import { performance } from 'node:perf_hooks';
import { ComicResponse } from '../src/data/models/comic_response';

// How long a list answer of 1,000 comic summaries takes from body text to entities.

const SUMMARIES = 1000;
const WARM_UP = 50;
const RUNS = 300;

function body(): string {
  const comics = Array.from({ length: SUMMARIES }, (_, i) => ({
    id: i + 1,
    name: `Truyện tranh số ${i + 1}: Đấu Phá Thương Khung`,
    description: i % 5 === 0 ? null : 'Một câu chuyện huyền huyễn về tu luyện, tình bạn và những trận chiến.',
    chapters: [
      { id: 10 * i + 2, title: `Chapter ${i + 2}` },
      { id: 10 * i + 1, title: `Chapter ${i + 1}` },
    ],
    imageUrl: `https://img.example/cover/${i + 1}.jpg`,
    detail_url: `https://example/truyen/${i + 1}`,
  }));
  return JSON.stringify(comics);
}

function parseOnce(text: string): number {
  return ComicResponse.fromJson(JSON.parse(text)).comics.map((m) => m.toEntity()).length;
}

export async function benchParse(): Promise<string> {
  const text = body();
  for (let i = 0; i < WARM_UP; i++) parseOnce(text);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    // A pass that loses a comic ends the bench instead of counting as a fast one.
    if (parseOnce(text) !== SUMMARIES) throw new Error('the list did not parse whole');
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Reads by rank, so the times must already be sorted: of 300, q = 0.5 takes index 150 and q =
  // 0.95 index 285.
  const at = (q: number) => (times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0).toFixed(2);
  const kb = (text.length / 1024).toFixed(0);
  return `parse ${SUMMARIES} comic summaries (${kb} KB) to entities: median ${at(0.5)} ms, p95 ${at(0.95)} ms (${RUNS} runs)`;
}
