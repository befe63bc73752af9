// Every test run gets one temporary folder (the tests' `os.tmpdir()`), removed when the run ends, so
// the data folders that server tests make do not pile up in the system's temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export default function setup(): () => void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-tests-'));
  process.env.TMPDIR = dir;
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
