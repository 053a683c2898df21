import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';

const root = path.resolve(import.meta.dirname, '../..');
let child: ChildProcess | undefined;
let dir: string | undefined;

afterEach(() => {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

function startService(dbPath: string): Promise<{ proc: ChildProcess; base: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, STATIC_DIR: path.join(dbPath, 'no-app'), LOG_LEVEL: '', READ_CREDIT_INTERVAL_SECONDS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${out}`)), 20_000);
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Quorvel local service: http:\/\/localhost:(\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ proc, base: `http://127.0.0.1:${match[1]}/api/app` });
      }
    });
    proc.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    proc.on('exit', () => reject(new Error(`service exited: ${out}`)));
  });
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

describe('a killed service', () => {
  it('keeps every write it acknowledged', { timeout: 60_000 }, async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-crash-'));
    const dbPath = path.join(dir, 'quorvel.db');
    const started = await startService(dbPath);
    child = started.proc;
    const { base } = started;
    const login = await postJson(`${base}/auth/token`, { grant_type: 'password', username: 'demo@quorvel.local', password: 'demo1234' });
    const token = login.access_token as string;
    const chapters: { comic: number; chapter: number }[] = [];
    for (let comic = 1; comic <= 20; comic++) {
      const detail = (await (await fetch(`${base}/comic/detail/${comic}?userguid=`)).json()) as { chapters: { id: number }[] };
      for (const c of detail.chapters) chapters.push({ comic, chapter: c.id });
    }
    const acknowledged: number[] = [];
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (!killed && next < chapters.length) {
        const item = chapters[next++];
        if (!item) break;
        try {
          const res = await postJson(`${base}/history/update`, { userguid: token, comicid: String(item.comic), chapterid: String(item.chapter) });
          if (res.status === true) acknowledged.push(item.chapter);
        } catch {
          // In flight when the process died: not acknowledged, so not promised.
        }
        if (acknowledged.length >= 150 && !killed) {
          killed = true;
          child?.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    expect(killed).toBe(true);
    const proc = child;
    await new Promise((resolve) => (proc.exitCode !== null || proc.signalCode !== null ? resolve(null) : proc.once('exit', resolve)));

    const db = openDatabase(dbPath);
    const stored = new Set((db.prepare('SELECT chapter_id FROM chapter_reads WHERE user_id = 1').all() as { chapter_id: number }[]).map((r) => r.chapter_id));
    db.close();
    expect(acknowledged.length).toBeGreaterThanOrEqual(150);
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  });
});
