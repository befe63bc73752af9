import { expect, it } from 'vitest';
import { noticeReader } from './socket_pool_protocol';

const key = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
const versions = (...vs: number[]) =>
  Buffer.concat(
    vs.map((v) => {
      const b = Buffer.alloc(8);
      b.writeDoubleLE(v);
      return b;
    }),
  );

it('hears the versions on disk after the key, however the bytes are cut, and drops a connection without it', () => {
  const stream = Buffer.concat([key, versions(7, 8, 123456789)]);
  for (const cut of [1, 3, 8, 15, 16, 17, 24, stream.length]) {
    const heard: number[] = [];
    let dropped = false;
    const read = noticeReader(key, (v) => heard.push(v), () => (dropped = true));
    for (let at = 0; at < stream.length; at += cut) read(stream.subarray(at, at + cut));
    expect({ cut, heard, dropped }).toEqual({ cut, heard: [7, 8, 123456789], dropped: false });
  }
  const heard: number[] = [];
  let drops = 0;
  const read = noticeReader(key, (v) => heard.push(v), () => drops++);
  const wrong = Buffer.from(key);
  wrong[15] ^= 1;
  read(Buffer.concat([wrong, versions(99)]));
  // Bytes after a refusal are not heard either, even if they look right.
  read(Buffer.concat([key, versions(100)]));
  expect({ heard, drops }).toEqual({ heard: [], drops: 1 });
});
