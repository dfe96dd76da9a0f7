// npm test: install what is missing, then type check, the layer check, unit and integration tests, build with the
// journeys' settings, the bundle budget, the end-to-end journeys; one closing line for them all.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDebianPackage, ensureNodeModules, run } from './lib.mjs';
import { checkBudget } from './budget.mjs';
import { buildForJourneys, journeyEnv, removeJourneyBuild, runJourneys } from './journeys.mjs';

// The layer check runs on the TypeScript compiler: it is loaded only once a fresh clone has installed it.
ensureNodeModules();
const { checkLayers, formatFault } = await import('./layers.mjs');
const haveChromium = ensureDebianPackage('chromium', 'chromium');
ensureDebianPackage('mosquitto', 'mosquitto');
const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
// The phone field's country flags are emoji: without a colour emoji font the journeys' screenshots show boxes.
ensureDebianPackage('the colour emoji font', 'fonts-noto-color-emoji', () => existsSync(EMOJI_FONT));

mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
/** Each failing test by name, repeated at the very end so that a short tail of the output shows them. */
const failedNames = [];

/** A step that is not a test runner (type check, build, budget) counts only when it fails. */
function step(name, ok) {
  if (ok) return;
  failed++;
  failures.push(name);
}

/** Adds a runner's counts from its JSON report; a runner that failed without a failing test counts one failure. */
function runner(name, ok, file, read) {
  const [p, f] = existsSync(file) ? read(JSON.parse(readFileSync(file, 'utf8'))) : [0, 0];
  passed += p;
  failed += f;
  if (f > 0) failures.push(`${f} ${name}`);
  else if (!ok) step(name, false);
}

console.log('\n== type check');
step('type check', run('node', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']));

// The layer check counts as one test when clean, and each import that breaks it as one failure.
console.log('\n== layers');
const layerFaults = checkLayers(process.cwd());
for (const fault of layerFaults) console.log(formatFault(fault));
console.log(`${layerFaults.length} violations`);
if (layerFaults.length === 0) passed++;
else {
  failed += layerFaults.length;
  failures.push(`${layerFaults.length} layer violations`);
  failedNames.push(...layerFaults.map((fault) => `layers › ${formatFault(fault)}`));
}

console.log('\n== unit and integration tests');
rmSync('test-results/vitest.json', { force: true });
const vitestOk = run('node', ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json']);
runner('unit and integration tests', vitestOk, 'test-results/vitest.json', (r) => {
  for (const file of r.testResults ?? [])
    for (const t of file.assertionResults ?? [])
      if (t.status === 'failed') failedNames.push(`${file.name.replace(process.cwd() + '/', '')} › ${t.fullName}`);
  return [r.numPassedTests, r.numFailedTests];
});

// Loopback ports free now, for this run's journeys: the build and Playwright both get them. Chosen
// just before they are used, so that little else can take them in between.
const E2E_ENV = await journeyEnv();
console.log(`\n== build (${E2E_ENV.E2E_OUT_DIR}/, for the journeys)`);
const built = buildForJourneys(E2E_ENV);
step('build', built);
if (built) step('bundle budget', checkBudget(E2E_ENV.E2E_OUT_DIR, 160 * 1024));

console.log('\n== end-to-end journeys');
if (!built) step('journeys (no build)', false);
else if (!haveChromium) step('journeys (no chromium)', false);
else {
  rmSync('test-results/playwright.json', { force: true });
  const e2eOk = runJourneys({ ...E2E_ENV, PW_JSON: 'test-results/playwright.json' });
  // A flaky journey (passed only on a retry) counts as failed.
  runner('journeys', e2eOk, 'test-results/playwright.json', (r) => {
    const walk = (suite, trail) => {
      for (const spec of suite.specs ?? [])
        for (const t of spec.tests ?? [])
          if (t.status === 'unexpected' || t.status === 'flaky')
            failedNames.push(`${spec.file}:${spec.line} › ${[...trail, spec.title].join(' › ')} [${t.projectName}${t.status === 'flaky' ? ', flaky' : ''}]`);
      for (const child of suite.suites ?? []) walk(child, suite.file === child.title ? trail : [...trail, child.title]);
    };
    for (const suite of r.suites ?? []) walk(suite, []);
    return [r.stats.expected, r.stats.unexpected + (r.stats.flaky ?? 0)];
  });
}
removeJourneyBuild(E2E_ENV);

if (failedNames.length) console.log(`\nFailing tests:\n${failedNames.map((n) => `  ✗ ${n}`).join('\n')}`);
if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
