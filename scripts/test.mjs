// npm test: install what is missing, then type check, the dependency rules, the linter, the format check, knip, unit and
// integration tests, build with the journeys' settings, the bundle budget, the end-to-end journeys; one closing line
// for them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDebianPackage, ensureNodeModules, run } from './lib.mjs';
import { checkBudget } from './budget.mjs';
import { buildForJourneys, journeyEnv, removeJourneyBuild, runJourneys } from './journeys.mjs';

// The dependency check runs on dependency-cruiser: it is loaded only once a fresh clone has installed it.
ensureNodeModules();
const { checkDependencies, formatFault } = await import('./dependencies.mjs');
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

// The dependency rules count as one test when kept, and each import that breaks them as one failure.
console.log('\n== dependency rules (dependency-cruiser)');
const dependencyFaults = await checkDependencies(process.cwd());
for (const fault of dependencyFaults) console.log(formatFault(fault));
console.log(`${dependencyFaults.length} violations`);
if (dependencyFaults.length === 0) passed++;
else {
  failed += dependencyFaults.length;
  failures.push(`${dependencyFaults.length} dependency rule violations`);
  failedNames.push(...dependencyFaults.map((fault) => `dependencies › ${formatFault(fault)}`));
}

/**
 * A checker whose every finding counts as one failure, each named in "Failing tests:"; a clean run counts as one
 * test passed. `found` undefined: the checker itself did not run through, one failure.
 */
function findings(name, found) {
  if (found === undefined) {
    step(`${name} (did not run)`, false);
    return;
  }
  for (const finding of found) console.log(`  ${finding}`);
  console.log(`${found.length} findings`);
  if (found.length === 0) passed++;
  else {
    failed += found.length;
    failures.push(`${found.length} ${name} findings`);
    failedNames.push(...found.map((finding) => `${name} › ${finding}`));
  }
}

/** Runs a checker, its output kept; undefined when it could not start. */
function captured(args) {
  const result = spawnSync('node', args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  if (result.error) {
    console.log(String(result.error));
    return undefined;
  }
  return result;
}

const relative = (file) => file.replace(`${process.cwd()}/`, '');

console.log('\n== lint (ESLint, src/)');
findings(
  'eslint',
  (() => {
    rmSync('test-results/eslint.json', { force: true });
    const result = captured([
      'node_modules/eslint/bin/eslint.js',
      'src',
      '--format',
      'json',
      '--output-file',
      'test-results/eslint.json',
    ]);
    // 0: clean, 1: findings; anything else is the linter's own failure.
    if (!result || (result.status !== 0 && result.status !== 1) || !existsSync('test-results/eslint.json')) {
      if (result) process.stdout.write(result.stdout + result.stderr);
      return undefined;
    }
    return JSON.parse(readFileSync('test-results/eslint.json', 'utf8')).flatMap((file) =>
      file.messages.map(
        (m) => `${relative(file.filePath)}:${m.line ?? 0}:${m.column ?? 0} ${m.ruleId ?? 'parse'} ${m.message}`,
      ),
    );
  })(),
);

console.log('\n== format (Prettier check)');
findings(
  'prettier',
  (() => {
    const result = captured(['node_modules/prettier/bin/prettier.cjs', '--list-different', '.']);
    if (!result) return undefined;
    // 0: all formatted, 1: files that are not; 2: a file it could not read (its error is on stderr, one finding more).
    if (result.status !== 0 && result.status !== 1 && result.status !== 2) return undefined;
    const files = result.stdout
      .split('\n')
      .filter(Boolean)
      .map((file) => `${file} is not formatted`);
    const errors = result.stderr.split('\n').filter((line) => line.startsWith('[error]') && /\.\w+:/.test(line));
    return [...files, ...errors];
  })(),
);

console.log('\n== unused files, exports and dependencies (knip)');
findings(
  'knip',
  (() => {
    const result = captured(['node_modules/knip/bin/knip.js', '--reporter', 'json', '--no-progress']);
    if (!result || (result.status !== 0 && result.status !== 1)) {
      if (result) process.stdout.write(result.stdout + result.stderr);
      return undefined;
    }
    let report;
    try {
      report = JSON.parse(result.stdout);
    } catch {
      process.stdout.write(result.stdout + result.stderr);
      return undefined;
    }
    const found = [];
    for (const issue of report.issues ?? [])
      for (const [kind, entries] of Object.entries(issue))
        if (Array.isArray(entries))
          for (const entry of entries)
            found.push(`${issue.file}${entry.line ? `:${entry.line}` : ''} ${kind} ${entry.name}`);
    return found;
  })(),
);

console.log('\n== unit and integration tests');
rmSync('test-results/vitest.json', { force: true });
const vitestOk = run('node', [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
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
            failedNames.push(
              `${spec.file}:${spec.line} › ${[...trail, spec.title].join(' › ')} [${t.projectName}${t.status === 'flaky' ? ', flaky' : ''}]`,
            );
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
