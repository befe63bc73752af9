import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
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
