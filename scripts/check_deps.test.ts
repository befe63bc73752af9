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

it('keeps shared folders out of features and every page behind the route table', () => {
  const root = tree({
    'app_routes.tsx': "export const r = { chat: () => import('./chat/chat_page'), deck: () => import('./home/deck_page') };",
    'main.tsx': "import { ChatPage } from './chat/chat_page';\nexport const m = ChatPage;",
    'chat/chat_page.tsx': "import { card } from '../components/card';\nexport const ChatPage = card;",
    'chat/chat_page.test.tsx': "import { ChatPage } from './chat_page';\nexport const t = ChatPage;",
    'chat/row.tsx': "import { ChatPage } from './chat_page';\nexport const row = ChatPage;",
    'components/row.tsx': "import { ChatPage } from '../chat/chat_page';\nexport const row = ChatPage;",
    'components/card.test.tsx': "import { write } from '../home/writer';\nexport const t = write;",
    'home/deck_page.tsx': "import { ChatPage } from '../chat/chat_page';\nexport const DeckPage = ChatPage;",
    'home/writer.ts': 'export const write = 1;',
    'home/model.ts': "import { helper } from '../chat/helper';\nimport { r } from '../app_routes';\nexport const m = [helper, r];",
    'chat/helper.ts': 'export const helper = 1;',
    'components/card.tsx': "import { write } from '../home/writer';\nexport const card = write;",
    'harness/main.tsx': "import { DeckPage } from '../home/deck_page';\nexport const h = DeckPage;",
  });
  expect(checkDependencies(root)).toEqual([
    'the shared components/card.tsx imports the feature module home/writer.ts',
    'components/row.tsx imports the page chat/chat_page.tsx (open it through the route table)',
    'home/deck_page.tsx imports the page chat/chat_page.tsx (open it through the route table)',
  ]);
});

it('passes on the app as it is', () => {
  expect(checkDependencies(join(import.meta.dirname, '..', 'src'))).toEqual([]);
});
