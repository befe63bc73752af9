import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it('no size in src/ is a share of the browser window (vw, vh and their kin) rather than of the app column', () => {
  const src = join(import.meta.dirname, '..');
  const found = sources(src).flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) => (/\d(?:[sld]?v[wh]|vmin|vmax)\b/.test(line) ? [`${relative(src, file)}:${i + 1}`] : [])),
  );
  expect(found).toEqual([]);
});
