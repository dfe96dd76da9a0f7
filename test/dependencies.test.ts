// The dependency check on a small tree of its own: each kind of fault it must find, and what it lets through.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkDependencies, formatFault } from '../scripts/dependencies.mjs';

/**
 * Every case describes a small source tree as a map from path to text. The helper below writes it
 * to a temporary folder, runs the real check on it and returns the faults as readable lines. The
 * files are only examined as text on disk, so their imports matter and their values do not.
 */
let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/**
 * Paths are relative to the tree's root and use the project's own folder names, since the rules go
 * by folder. An empty result means that no fault was found.
 */
async function check(files: Record<string, string>): Promise<string[]> {
  root = mkdtempSync(join(tmpdir(), 'dependencies-'));
  for (const [path, text] of Object.entries(files)) {
    // Writing a file does not create its folders. The recursive option makes the whole chain and
    // accepts folders that an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Sorted, as are the longer expected lists, so that the order in which the check finds faults
  // does not matter.
  return (await checkDependencies(root)).map(formatFault).sort();
}

describe('the dependency check', () => {
  it('finds an upward import, a feature pair outside the table, a value cycle, an import of test/ and an unranked folder', async () => {
    // The whole list is compared, so the legal imports matter as much as the faults: app may
    // import base, and home and places may import locks. The import of door.ts counts towards the
    // cycle although cycleA is used only inside a function, and the cycle is reported once.
    // chat.test.ts has the same import of test/ as chat.ts, plus one of home, and yields no fault.
    // A file in the unranked folder gets one fault whether or not it imports anything.
    expect(
      await check({
        'src/base/log.ts': 'export const log = 1;\n',
        'src/app/ui.ts': "import { log } from '../base/log';\nexport const ui = log;\n",
        'src/core/api/client.ts': "import { ui } from '../../app/ui';\nexport const client = ui;\n",
        'src/places/list.ts':
          "import { door } from '../locks/door';\nimport { page } from '../home/page';\nexport const list = door + page;\n",
        'src/home/page.ts': "import { door } from '../locks/door';\nexport const page = door;\n",
        'src/locks/door.ts':
          "import { cycleA } from './cycleA';\nexport const door = 1;\nexport const usesA = () => cycleA;\n",
        'src/locks/cycleA.ts': "import { door } from './door';\nexport const cycleA = door;\n",
        'src/social/chat.ts': "import { fakeChat } from '../../test/fakes';\nexport const chat = fakeChat;\n",
        'src/social/chat.test.ts':
          "import { fakeChat } from '../../test/fakes';\nimport { page } from '../home/page';\nexport const t = [fakeChat, page];\n",
        'src/stray/alone.ts': 'export const alone = 1;\n',
        'src/stray/user.ts': "import { log } from '../base/log';\nexport const user = log;\n",
        'test/fakes.ts': 'export const fakeChat = 1;\n',
      }),
    ).toEqual(
      [
        'src/core/api/client.ts → src/app/ui.ts (core imports only base, platform, core)',
        'src/places/list.ts → src/home/page.ts (feature places imports only base, platform, core, app, locks, social, loyalty)',
        'src/locks/cycleA.ts → src/locks/door.ts → src/locks/cycleA.ts (value imports form no cycle)',
        'src/social/chat.ts → test/fakes.ts (src/ imports nothing from test/, standin/, e2e/, bench/ or scripts/)',
        'src/stray/alone.ts (every file of src/ sits in a ranked folder)',
        'src/stray/user.ts (every file of src/ sits in a ranked folder)',
      ].sort(),
    );
  });

  it("lets type-only imports form a cycle, .js specifiers count in cycles, and the root reaches features lazily and the journeys' fakes", async () => {
    // Both ways of writing a type import are covered: the type keyword before the braces and
    // inside them. The second holds even though panel.ts also exports a value. main.tsx lies
    // directly in src/, outside any ranked folder, and is accepted along with its import of the
    // root.
    expect(
      await check({
        'src/locks/lock.ts': "import type { Panel } from './panel';\nexport interface Lock { panel?: Panel }\n",
        'src/locks/panel.ts':
          "import { type Lock } from './lock';\nexport interface Panel { lock?: Lock }\nexport const panel = 1;\n",
        'src/root/screens.ts': "export const views = { Lock: () => import('../locks/LockView') };\n",
        'src/locks/LockView.tsx': 'export const LockView = () => null;\n',
        'src/root/platformPorts.ts': "export const fakes = () => import('../../e2e/journeyFakes');\n",
        'e2e/journeyFakes.ts': 'export const installJourneyFakes = () => undefined;\n',
        'src/main.tsx': "import { views } from './root/screens';\nexport const main = views;\n",
      }),
    ).toEqual([]);
    // The .js specifiers name .ts files, so the check has to map them to the sources or it would
    // miss this cycle. Only the rule's text is matched, which leaves open the file the cycle is
    // told from, but the single item requires one report for the whole cycle and not one per file.
    expect(
      await check({
        'src/tasmota/a.ts': "import { b } from './b.js';\nexport const a = 1;\nexport const useB = () => b;\n",
        'src/tasmota/b.ts': "import { a } from './a.js';\nexport const b = a;\n",
      }),
    ).toEqual([expect.stringContaining('(value imports form no cycle)')]);
  });

  it('holds type-only imports to the ranks and the table, and the root to lazy views and one way out of src/', async () => {
    // Six importers, one fault each. The first three use type-only imports, which are exempt from
    // the cycle rule but not from the ranks or the feature table. App.tsx breaks the rule by
    // importing a view statically, where import() is accepted in the case above. The last two show
    // that the way out of src/ needs both the right file and the right form: other.ts loads lazily
    // but is not platformPorts.ts, while platformPorts.ts reaches the fakes with a static import
    // and so gets a message of its own.
    expect(
      await check({
        'src/platform/ports.ts': "import type { Lock } from '../locks/lock';\nexport type Port = Lock;\n",
        'src/locks/lock.ts': "import type { Tile } from '../tasmota/tile';\nexport type Lock = Tile;\n",
        'src/tasmota/tile.ts': "import type { Root } from '../root/App';\nexport type Tile = Root;\n",
        'src/root/App.tsx':
          "import { LockView } from '../locks/LockView';\nexport type Root = string;\nexport const app = LockView;\n",
        'src/locks/LockView.tsx': 'export const LockView = () => null;\n',
        'src/root/other.ts': "export const more = () => import('../../e2e/more');\n",
        'src/root/platformPorts.ts':
          "import { installJourneyFakes } from '../../e2e/journeyFakes';\nexport const fakes = installJourneyFakes;\n",
        'e2e/journeyFakes.ts': 'export const installJourneyFakes = () => undefined;\n',
        'e2e/more.ts': 'export {};\n',
      }),
    ).toEqual(
      [
        'src/platform/ports.ts → src/locks/lock.ts (platform imports only base, platform)',
        'src/locks/lock.ts → src/tasmota/tile.ts (feature locks imports only base, platform, core, app)',
        'src/tasmota/tile.ts → src/root/App.tsx (feature tasmota imports only base, platform, core, app, smarthome)',
        'src/root/App.tsx → src/locks/LockView.tsx (the root imports feature views lazily)',
        'src/root/other.ts → e2e/more.ts (src/ imports nothing from test/, standin/, e2e/, bench/ or scripts/)',
        "src/root/platformPorts.ts → e2e/journeyFakes.ts (the journeys' fakes load only through import())",
      ].sort(),
    );
  });
});
