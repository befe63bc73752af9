// The JavaScript the built app's first page loads (its entry script and the modules it preloads),
// gzipped; fails above the budget. Screens off the start path load through the route table instead.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const dist = resolve(import.meta.dirname ?? '.', '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="(\/[^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const path of scripts) total += gzipSync(readFileSync(join(dist, path))).length;
const kb = total / 1024;
console.log(`First-load JS: ${kb.toFixed(1)} KB gzipped in ${scripts.length} files (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) process.exit(1);
