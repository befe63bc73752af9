import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MESSAGING_SOCKET_PATH, type ServerToDevice } from '../../common/messaging_protocol';
import { type RunningBackend, startBackend } from '../backend';
import { loadConfig } from '../config';
import { firestoreOf } from '../firestore';
import { services } from '../services';

let backend: RunningBackend | undefined;
afterEach(async () => backend?.stop());

it('delivers a stored push request to the device token kept under the recipient', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-push-'));
  backend = await startBackend(loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: dir }), services, () => {});
  const db = firestoreOf(backend.ctx).admin;
  const token = 't'.repeat(43);
  await db.doc('user/bob/fcm_tokens/d1').set({ fcm_token: token, device_type: 'Android' });

  const ws = new WebSocket(backend.url.replace('http', 'ws') + MESSAGING_SOCKET_PATH);
  const got: ServerToDevice[] = [];
  ws.on('message', (raw) => got.push(JSON.parse(raw.toString())));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'hello', token }));

  await db.collection('ff_user_push_notifications').add({
    notification_title: 'New Super like!',
    notification_text: 'Someone gave you a super like',
    user_refs: 'user/bob',
    parameter_data: '{"type":"super_like","data":"user/alice"}',
    sender: db.doc('user/alice'),
  });
  for (let i = 0; i < 100 && got.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
  ws.close();
  expect(got[1]).toMatchObject({
    type: 'message',
    message: {
      notification: { title: 'New Super like!', body: 'Someone gave you a super like' },
      data: { parameterData: '{"type":"super_like","data":"user/alice"}' },
    },
  });
});
