import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { createRemoteFirestore, type Firestore, type RemoteFirestore } from '../../src/platform/firestore';
import { type BackendService, type RunningBackend, startBackend } from '../backend';
import { loadConfig } from '../config';
import type { RulesTable } from './access';
import { firestoreServiceWithRules } from '.';

/** Test tokens: "tok-<uid>" is valid for <uid>. */
export const testAuth: BackendService = (ctx) => {
  ctx.verifyIdToken = async (token) => (token.startsWith('tok-') ? { uid: token.slice(4) } : null);
};

const tempDirs: string[] = [];

export function tempDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-db-'));
  tempDirs.push(dir);
  return dir;
}

/** Removes the data folders that this test file made. */
export function removeTempDataDirs(): void {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** Rules that let every signed-in client do anything, for the tests of the database itself. */
export const OPEN_RULES: RulesTable = Object.fromEntries(
  [1, 2, 3, 4].map((depth) => {
    const pattern = Array.from({ length: depth }, (_, i) => `{c${i}}/{d${i}}`).join('/');
    return [pattern, { read: () => true, write: () => true }];
  }),
);

/** Socket workers of the test backends: the backend's own process unless TIVORA_SOCKET_WORKERS says otherwise. */
const TEST_SOCKET_WORKERS = Number(process.env.TIVORA_SOCKET_WORKERS) || 1;

export async function startTestBackend(
  dataDir: string,
  port = 0,
  extra: BackendService[] = [],
  rules: RulesTable = OPEN_RULES,
  socketWorkers = TEST_SOCKET_WORKERS,
): Promise<RunningBackend> {
  const config = loadConfig({
    TIVORA_PORT: String(port),
    TIVORA_DATA_DIR: dataDir,
    TIVORA_APP_DIR: dataDir,
    TIVORA_SOCKET_WORKERS: String(socketWorkers),
  });
  return startBackend(config, [testAuth, firestoreServiceWithRules(rules), ...extra], () => {});
}

export function wsUrl(backend: RunningBackend): string {
  return `${backend.url.replace('http', 'ws')}/ws/firestore`;
}

export function connect(url: string, uid: string | null = 'alice', minBackoffMs = 20): RemoteFirestore {
  return createRemoteFirestore({
    url,
    getIdToken: async () => (uid ? `tok-${uid}` : null),
    WebSocket: WebSocket as never,
    minBackoffMs,
    maxBackoffMs: 200,
  });
}

export interface Target {
  name: string;
  open(): Promise<Firestore>;
  close?(): Promise<void>;
}

/** The databases that the conformance cases run against. */
export function targets(inProcess: () => Firestore): Target[] {
  return [
    { name: 'in-process', open: async () => inProcess() },
    ...[1, 2].map((workers): Target => {
      let backend: RunningBackend | undefined;
      return {
      name: workers === 1 ? 'websocket' : `websocket, ${workers} socket workers`,
      open: async () => {
        backend = await startTestBackend(tempDataDir(), 0, [], OPEN_RULES, workers);
        return connect(wsUrl(backend));
      },
      close: async () => backend?.stop(),
      };
    }),
  ];
}

/** Starts the test backend in a child process (so a test can kill it) and resolves with its port. */
export function startChildBackend(
  dataDir: string,
  port = 0,
  env: NodeJS.ProcessEnv = {},
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/firestore/test_backend_main.ts'], {
    env: { ...process.env, ...env, TIVORA_DATA_DIR: dataDir, TIVORA_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => {
      const m = /listening (\d+)/.exec(String(b));
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}
