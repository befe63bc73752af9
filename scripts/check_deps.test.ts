import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, it } from 'vitest';
import { checkDependencies } from './check_deps';

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'deps-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

it('reports circles of value imports and lower layers importing screens; types and lazy imports pass', () => {
  const root = tree({
    'a/one.tsx': "import { two } from '../b/two';\nexport const one = two;",
    'b/two.ts': "import { one } from '../a/one';\nexport const two = 2; export { one };",
    'c/x.ts': "import type { Y } from './y';\nexport type X = Y;",
    'c/y.ts': "import type { X } from './x';\nexport type Y = X;",
    'routes.tsx': "export const r = () => import('./a/one');",
    'a/lazy.ts': "import { r } from '../routes';\nexport const l = r;",
    'backend/push.ts': "import { two } from '../b/two';\nimport type { X } from '../c/x';\nexport const p = two;",
    'ui_kit/kit.ts': "import { thing } from '../platform/thing';\nexport const k = thing;",
    'platform/thing.ts': 'export const thing = 1;',
  });
  expect(checkDependencies(root)).toEqual([
    'import circle: a/one.tsx -> b/two.ts -> a/one.tsx',
    'backend/push.ts imports the screen module b/two.ts',
    'backend/push.ts imports the screen module c/x.ts',
  ]);
});

it('passes on the app as it is', () => {
  expect(checkDependencies(join(import.meta.dirname, '..', 'src'))).toEqual([]);
});
