/*
 * Follows one push through the backend with its full set of services, from account creation to the
 * frame a device receives. Bob registers a device token through the cloud function, both accounts
 * try to read and write his token documents over the database socket, and both try to listen on
 * his device. A push request added through the admin handle must then reach Bob's device only. The
 * steps share one backend and depend on each other, so their order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FIRESTORE_WS_PATH } from '../../common/firestore/protocol';
import { MESSAGING_SOCKET_PATH, type ServerToDevice } from '../../common/messaging_protocol';
import { type RunningBackend, startBackend } from '../backend';
import { loadConfig } from '../config';
import { firestoreOf } from '../firestore';
import { services } from '../services';
import { until } from '../test_until';

let backend: RunningBackend | undefined;
afterEach(async () => backend?.stop());

/**
 * Gives back the parsed body whatever the status, so a failed call shows up only in what the
 * caller does with the answer.
 */
async function post(path: string, body: unknown, idToken?: string) {
  const res = await fetch(backend!.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A new account through the local Google stand-in. */
async function account(email: string): Promise<{ uid: string; idToken: string }> {
  // The chooser issues an assertion for the email, which the second call trades for a session.
  // Only the session's `idToken` is accepted as a sign-in afterwards.
  const { idToken: assertion } = await post('/auth/chooser/assert', { providerId: 'google.com', email, displayName: 'X' });
  const session = await post('/auth/signInWithIdp', { providerId: 'google.com', idToken: assertion });
  return { uid: session.user.uid, idToken: session.idToken };
}

/**
 * Keeps every frame, including the answer to the hello, so the first push a device gets is at
 * index 1.
 */
function connect(token: string, idToken: string) {
  const ws = new WebSocket(backend!.url.replace('http', 'ws') + MESSAGING_SOCKET_PATH);
  const got: ServerToDevice[] = [];
  ws.on('message', (raw) => got.push(JSON.parse(raw.toString())));
  ws.once('open', () => ws.send(JSON.stringify({ type: 'hello', token, idToken })));
  return { ws, got };
}

/** One request over a database socket signed in with `idToken`; gives its answer. */
async function databaseAnswer(idToken: string, frame: object): Promise<{ result?: any; error?: { code: string } }> {
  const ws = new WebSocket(backend!.url.replace('http', 'ws') + FIRESTORE_WS_PATH);
  const answers: any[] = [];
  ws.on('message', (m) => answers.push(JSON.parse(String(m))));
  await new Promise((r) => ws.once('open', r));
  // Both frames are sent without waiting in between, so the sign-in has to be handled before the
  // request that depends on it. Only the answer with id 2 is returned; a failed sign-in would show
  // there as an error.
  ws.send(JSON.stringify({ id: 1, op: 'auth', token: idToken }));
  ws.send(JSON.stringify({ id: 2, ...frame }));
  await until(() => answers.some((a) => a.id === 2));
  ws.close();
  return answers.find((a) => a.id === 2);
}

it('delivers a push request to the device registered by the recipient, and refuses the device to anyone else', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-push-'));
  backend = await startBackend(loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: dir }), services, () => {});
  const db = firestoreOf(backend.ctx).admin;
  const bob = await account('bob@example.com');
  const carol = await account('carol@example.com');
  const token = 't'.repeat(43);
  await post('/functions/addFcmToken', { data: { userDocPath: `user/${bob.uid}`, fcmToken: token } }, bob.idToken);
  // Device-token documents are the owner's alone.
  const tokens = { op: 'query', query: { parent: `user/${bob.uid}/fcm_tokens`, filters: [], orderBy: [] } };
  // Bob's successful query proves that the token was stored and the query is well formed, so
  // Carol's refusal below comes from her account and not from the request.
  expect((await databaseAnswer(bob.idToken, tokens)).result.docs).toHaveLength(1);
  expect((await databaseAnswer(carol.idToken, tokens)).error?.code).toBe('permission-denied');
  // A write of a new token document under Bob's user, which would direct his pushes to another
  // device.
  const planted = { op: 'set', path: `user/${bob.uid}/fcm_tokens/x`, data: { fcm_token: 'c'.repeat(43) } };
  expect((await databaseAnswer(carol.idToken, { op: 'commit', key: 'k'.repeat(20), writes: [planted] })).error?.code).toBe(
    'permission-denied',
  );
  // Carol cannot listen on Bob's device token.
  const intruder = connect(token, carol.idToken);
  const device = connect(token, bob.idToken);
  // One frame each: the accepted hello for Bob's device and the error for Carol's connection.
  // Waiting for both means the push is written only after the two hellos are settled.
  await until(() => device.got.length === 1 && intruder.got.length === 1);
  expect(intruder.got).toEqual([{ type: 'error', code: 'permission-denied', message: expect.any(String) }]);
  // `sender` is a document reference here, not a string; its `path` becomes the "user/alice" text
  // that the device receives.
  await db.collection('ff_user_push_notifications').add({
    notification_title: 'New Super like!',
    notification_text: 'Someone gave you a super like',
    user_refs: `user/${bob.uid}`,
    parameter_data: '{"type":"super_like","data":"user/alice"}',
    sender: db.doc('user/alice'),
  });
  await until(() => device.got.length === 2);
  expect(device.got[1]).toMatchObject({
    type: 'message',
    message: {
      notification: { title: 'New Super like!', body: 'Someone gave you a super like' },
      data: { parameterData: '{"type":"super_like","data":"user/alice"}', sender: 'user/alice' },
    },
  });
  // Checked after Bob's device has its push, so a copy sent to Carol's connection along with it
  // would be likely to show.
  expect(intruder.got).toHaveLength(1);
  device.ws.close();
  intruder.ws.close();
});
