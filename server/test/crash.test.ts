/*
 * Runs the service as a separate process and ends it with a signal, then opens its database file
 * to see what survived. The first test kills it without warning amid many small writes; the second
 * asks it to stop while a sign-in is waiting and sockets are open. Both keep the process and its
 * temporary directory in shared variables, which the hook after each test uses to clean up. The
 * process must have exited before the database is read.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';

const root = path.resolve(import.meta.dirname, '../..');
let child: ChildProcess | undefined;
let dir: string | undefined;

afterEach(() => {
  // A process ended by a signal has a null exitCode and a set signalCode, so both must be null for
  // it to count as running.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves once the process prints its address, because with PORT 0 the port is unknown until
 * then. Values in env come last and override the defaults. STATIC_DIR points below the database
 * file, where no directory can exist.
 */
function startService(dbPath: string, env: Record<string, string> = {}): Promise<{ proc: ChildProcess; base: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, STATIC_DIR: path.join(dbPath, 'no-app'), LOG_LEVEL: '', READ_CREDIT_INTERVAL_SECONDS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${out}`)), 20_000);
    proc.stdout?.on('data', (chunk: Buffer) => {
      // Output is collected because the line may arrive split over several chunks; the same text
      // explains a failed start.
      out += chunk.toString();
      const match = /Quorvel local service: http:\/\/localhost:(\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ proc, base: `http://127.0.0.1:${match[1]}/api/app` });
      }
    });
    proc.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Also fires when a test later stops the process, but by then the promise is settled and the
    // reject has no effect.
    proc.on('exit', () => reject(new Error(`service exited: ${out}`)));
  });
}

/**
 * Rejects when the connection drops or the body is not JSON, which is how a worker learns that its
 * write got no answer.
 */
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
      // Workers share the counter. Nothing is awaited between the test and the increment, so no
      // two take the same chapter.
      while (!killed && next < chapters.length) {
        const item = chapters[next++];
        if (!item) break;
        try {
          const res = await postJson(`${base}/history/update`, { userguid: token, comicid: String(item.comic), chapterid: String(item.chapter) });
          if (res.status === true) acknowledged.push(item.chapter);
        } catch {
          // In flight when the process died: not acknowledged, so not promised.
        }
        // The first worker to see 150 confirmed writes kills the process while up to seven other
        // requests may be in flight. SIGKILL cannot be caught, so no shutdown code runs.
        if (acknowledged.length >= 150 && !killed) {
          killed = true;
          child?.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    // With too few chapters the workers would run out before the kill, and the checks below would
    // prove nothing about a crash.
    expect(killed).toBe(true);
    const proc = child;
    // The exit event does not fire again for a process that is already gone, so its state is
    // checked before listening.
    await new Promise((resolve) => (proc.exitCode !== null || proc.signalCode !== null ? resolve(null) : proc.once('exit', resolve)));

    const db = openDatabase(dbPath);
    const stored = new Set((db.prepare('SELECT chapter_id FROM chapter_reads WHERE user_id = 1').all() as { chapter_id: number }[]).map((r) => r.chapter_id));
    db.close();
    expect(acknowledged.length).toBeGreaterThanOrEqual(150);
    // Checked in one direction: a stored chapter without an acknowledgement is fine, as the answer
    // may have been lost after the write.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  });
});

describe('a stopped service', () => {
  it('ends within seconds although sockets stay open, after finishing the write under way', { timeout: 30_000 }, async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-stop-'));
    const dbPath = path.join(dir, 'quorvel.db');
    // One failure makes every later sign-in wait 1.5 s: a write that is still under way at the stop.
    const started = await startService(dbPath, { LOGIN_FAIL_MAX: '1', LOGIN_SLOWDOWN_MS: '1500' });
    child = started.proc;
    const port = Number(new URL(started.base).port);
    const signIn = (password: string) => postJson(`${started.base}/auth/token`, { grant_type: 'password', username: 'demo@quorvel.local', password });
    // From another loopback address, so that the address of the sign-in below is not the one stopped.
    await new Promise((resolve, reject) => {
      // Plain http is used because fetch has no option for the local address.
      const body = JSON.stringify({ grant_type: 'password', username: 'demo@quorvel.local', password: 'wrong' });
      http
        .request({ host: '127.0.0.1', port, localAddress: '127.0.0.2', method: 'POST', path: '/api/app/auth/token', headers: { 'content-type': 'application/json' } }, (res) =>
          res.resume().on('end', resolve),
        )
        .on('error', reject)
        .end(body);
    });
    // What a browser tab leaves open: a keep-alive socket after an answer, a spare one that never
    // sent a request, and one whose request never finished.
    const sockets = await Promise.all(
      ['GET /api/app/ping HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', '', 'GET /api/app/ping HTTP/1.1\r\nHost: 127.0.0.1\r\n'].map(
        (text) =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => {
              // The first text ends with the blank line that completes a request; the third lacks
              // it, so the server keeps waiting for more headers.
              socket.write(text);
              resolve(socket);
            });
            // Without a listener, a reset during the stop would be thrown as an uncaught error.
            socket.on('error', () => undefined);
          }),
      ),
    );
    const underWay = signIn('demo1234');
    // Gives the sign-in time to arrive. Of its 1500 ms delay about 1200 remain when SIGTERM is
    // sent, so the stop has to wait for it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const proc = child;
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => proc.once('exit', resolve));
    const stoppedAt = performance.now();
    proc.kill('SIGTERM');
    // Code 0 means the process ended by itself; death by the signal would give null.
    expect(await exited).toBe(0);
    expect(performance.now() - stoppedAt).toBeLessThan(3000);
    const answer = await underWay;
    expect(typeof answer.access_token).toBe('string');
    sockets.forEach((socket) => socket.destroy());

    const db = openDatabase(dbPath);
    // The one token belongs to the delayed sign-in; the wrong password left none.
    expect(db.prepare('SELECT count(*) AS n FROM tokens').get()).toEqual({ n: 1 });
    db.close();
  });
});
