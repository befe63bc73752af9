import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type RunningBackend, startBackend } from './backend';
import { loadConfig } from './config';

let backend: RunningBackend | undefined;
afterEach(async () => backend?.stop());

it('serves health, the built app with a fallback, and refuses paths outside it', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-'));
  fs.mkdirSync(path.join(dir, 'app'));
  fs.writeFileSync(path.join(dir, 'app', 'index.html'), '<title>Tivora</title>');
  backend = await startBackend(
    loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: path.join(dir, 'data'), TIVORA_APP_DIR: path.join(dir, 'app') }),
    [],
    () => {},
  );
  expect(await (await fetch(`${backend.url}/healthz`)).json()).toEqual({ status: 'ok' });
  expect(await (await fetch(`${backend.url}/some/page`)).text()).toContain('Tivora');
  expect((await fetch(`${backend.url}/missing.js`)).status).toBe(404);
  expect((await fetch(`${backend.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(403);
  expect(fs.existsSync(path.join(dir, 'data'))).toBe(true);
});

it('answers 500 and keeps serving when a handler throws at once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-'));
  backend = await startBackend(
    loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: path.join(dir, 'data'), TIVORA_APP_DIR: path.join(dir, 'app') }),
    [
      (ctx) =>
        ctx.router.add('GET', '/boom', () => {
          throw new Error('boom');
        }),
    ],
    () => {},
  );
  expect((await fetch(`${backend.url}/boom`)).status).toBe(500);
  expect((await fetch(`${backend.url}/healthz`)).status).toBe(200);
});

describe('the backend process', () => {
  /** Starts `server/main.ts` on a free port with a fresh data folder; resolves with the child and its address. */
  function startMain(): Promise<{ child: ChildProcess; url: string }> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, TIVORA_PORT: '0', TIVORA_DATA_DIR: path.join(dir, 'data'), TIVORA_APP_DIR: dir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      child.stdout!.on('data', (b: Buffer) => {
        const m = /listening on (http:\/\/\S+)/.exec(String(b));
        if (m) resolve({ child, url: m[1] });
      });
      child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    });
  }

  const exited = (child: ChildProcess) => new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  it('stops on SIGTERM within seconds while silent sockets are connected', async () => {
    const { child, url } = await startMain();
    const silent = ['/ws/messaging', '/ws/firestore'].map((p) => new WebSocket(url.replace('http', 'ws') + p));
    await Promise.all(silent.map((ws) => new Promise((resolve) => ws.once('open', resolve))));
    // The stopping backend cuts them; that is expected here.
    for (const ws of silent) ws.on('error', () => {});
    // A connection that sent half a request, too.
    const half = net.connect(Number(new URL(url).port), '127.0.0.1');
    half.on('error', () => {});
    await new Promise((resolve) => half.once('connect', resolve));
    half.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
    const t = Date.now();
    const code = exited(child);
    child.kill('SIGTERM');
    expect(await code).toBe(0);
    expect(Date.now() - t).toBeLessThan(4000);
    half.destroy();
  });

});
