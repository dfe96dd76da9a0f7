// The layer check on a small tree of its own: each kind of fault it must find, and what it lets through.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, formatFault, JOURNEYS_ONLY_MARK } from '../scripts/layers.mjs';

/**
 * The folder of the current test's tree. Only the latest one is remembered, so a test that built
 * two trees would leave the first on disk.
 */
let root: string | undefined;
afterEach(() => {
  // `root` is still undefined when a test failed before its folder was made; `force` keeps a
  // folder that is already gone from failing the cleanup.
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/**
 * Keys are paths relative to the new folder, values the full text of each file; the result is the
 * absolute path of the folder.
 */
function tree(files: Record<string, string>): string {
  // Set before anything is written, so `afterEach` also removes a tree whose writing failed
  // halfway.
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    // `recursive` makes the missing parents and accepts a folder that exists, as when a second
    // file goes into `src/locks`.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Sorted like the expected lists, so the order in which faults are found does not matter. The
 * whole list is compared: an extra fault fails a test just as a missing one does.
 */
const check = (files: Record<string, string>) => checkLayers(tree(files)).map(formatFault).sort();

describe('the layer check', () => {
  it('finds an upward import, a feature pair outside the table, a value cycle and an import of test/', () => {
    // `places/list.ts` breaks the table only with its second import, hence `:2`; its import of
    // `locks`, like the one in `home/page.ts`, must pass. The two files of the cycle give one
    // fault, although `usesA` reads `cycleA` only when called. `chat.test.ts` may import both
    // `test/` and `home`, while `chat.ts` may not import `test/`.
    expect(
      check({
        'src/core/log.ts': 'export const log = 1;\n',
        'src/app/ui.ts': "import { log } from '../core/log';\nexport const ui = log;\n",
        'src/core/api/client.ts': "import { ui } from '../../app/ui';\nexport const client = ui;\n",
        'src/places/list.ts': "import { door } from '../locks/door';\nimport { page } from '../home/page';\nexport const list = door + page;\n",
        'src/home/page.ts': "import { door } from '../locks/door';\nexport const page = door;\n",
        'src/locks/door.ts': "import { cycleA } from './cycleA';\nexport const door = 1;\nexport const usesA = () => cycleA;\n",
        'src/locks/cycleA.ts': "import { door } from './door';\nexport const cycleA = door;\n",
        'src/social/chat.ts': "import { fakeChat } from '../../test/fakes';\nexport const chat = fakeChat;\n",
        'src/social/chat.test.ts': "import { fakeChat } from '../../test/fakes';\nimport { page } from '../home/page';\nexport const t = [fakeChat, page];\n",
        'test/fakes.ts': 'export const fakeChat = 1;\n',
      }),
    ).toEqual(
      [
        'src/core/api/client.ts:1 → src/app/ui.ts (core may not import app)',
        'src/places/list.ts:2 → src/home/page.ts (feature places may not import home)',
        'src/locks/cycleA.ts:1 → src/locks/door.ts (value cycle: locks/cycleA → locks/door → locks/cycleA)',
        'src/social/chat.ts:1 → test/fakes.ts (src/ imports nothing from test/)',
      ].sort(),
    );
  });

  it('lets type-only imports form a cycle, and the root reach features lazily and the one marked line', () => {
    // Both spellings are covered: `import type { … }` and the inline `{ type Lock }`. `panel.ts`
    // also exports a value, which must not turn the cycle into a value cycle.
    expect(
      check({
        'src/locks/lock.ts': "import type { Panel } from './panel';\nexport interface Lock { panel?: Panel }\n",
        'src/locks/panel.ts': "import { type Lock } from './lock';\nexport interface Panel { lock?: Lock }\nexport const panel = 1;\n",
        'src/app/screens.ts': "export const views = { Lock: () => import('../locks/LockView') };\n",
        'src/locks/LockView.tsx': 'export const LockView = () => null;\n',
        'src/app/platformPorts.ts': `export const fakes = () => import('../../e2e/lockFakes'); // ${JOURNEYS_ONLY_MARK}\n`,
        'e2e/lockFakes.ts': 'export const installLockFakes = () => undefined;\n',
      }),
    ).toEqual([]);
  });

  it('holds type-only imports to the ranks and the table, and the root to lazy views', () => {
    // Two lines carry the mark here, and only the one in `platformPorts.ts` is expected as a
    // fault, not the one in `other.ts`. `App.tsx` names `LockView` in a static import, where the
    // test above reached it through `import()`.
    expect(
      check({
        'src/platform/ports.ts': "import type { Lock } from '../locks/lock';\nexport type Port = Lock;\n",
        'src/locks/lock.ts': "import type { Tile } from '../tasmota/tile';\nexport type Lock = Tile;\n",
        'src/tasmota/tile.ts': "import type { Root } from '../app/App';\nexport type Tile = Root;\n",
        'src/app/App.tsx': "import { LockView } from '../locks/LockView';\nexport type Root = string;\nexport const app = LockView;\n",
        'src/locks/LockView.tsx': 'export const LockView = () => null;\n',
        'src/app/other.ts': `export const more = () => import('../../e2e/more'); // ${JOURNEYS_ONLY_MARK}\n`,
        'src/app/platformPorts.ts': `export const fakes = () => import('../../e2e/lockFakes'); // ${JOURNEYS_ONLY_MARK}\n`,
        'e2e/lockFakes.ts': 'export {};\n',
        'e2e/more.ts': 'export {};\n',
      }),
    ).toEqual(
      [
        'src/platform/ports.ts:1 → src/locks/lock.ts (platform may not import feature)',
        'src/locks/lock.ts:1 → src/tasmota/tile.ts (feature locks may not import tasmota)',
        'src/tasmota/tile.ts:1 → src/app/App.tsx (feature may not import root)',
        'src/app/App.tsx:1 → src/locks/LockView.tsx (the root imports feature views lazily)',
        `src/app/platformPorts.ts:1 → e2e/lockFakes.ts (one line of src/ is marked "${JOURNEYS_ONLY_MARK}")`,
      ].sort(),
    );
  });
});
