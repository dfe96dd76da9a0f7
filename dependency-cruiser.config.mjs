// The dependency rules of src/, checked by dependency-cruiser (`node scripts/dependencies.mjs`, a step of npm test).
// Ranks, lowest first, one folder each: base, platform, core, app, the features, the composition root (root/ and
// main.tsx). A module imports its own rank or a lower one; features import each other only as FEATURE_IMPORTS says
// (what two features share moves down a rank); only the root imports features, and their views only through
// import(); nothing in src/ imports test/, standin/, e2e/, bench/ or scripts/ but the journeys' fakes, loaded by one
// dynamic import of the root's platform ports in the journeys' build; value imports form no cycle (type-only ones are
// erased from the build, so they may); and every file of src/ sits in a ranked folder. Tests (*.test.ts, *.test.tsx)
// are outside the rules: they may reach test/ and any rank.

/** Which feature may import which. A new feature folder is ranked by adding it here. */
export const FEATURE_IMPORTS = {
  account: ['social'],
  places: ['locks', 'social', 'loyalty'],
  home: ['locks', 'smarthome', 'social', 'loyalty', 'banners'],
  tasmota: ['smarthome'],
  smarthome: [],
  locks: [],
  social: [],
  shelly: ['smarthome', 'charts'],
  settings: [],
  temperature: ['charts'],
  charts: [],
  visit: [],
  offers: [],
  loyalty: [],
  banners: [],
  admin: [],
  tablet: [],
};

const LOWER = ['base', 'platform', 'core', 'app'];
const FEATURES = Object.keys(FEATURE_IMPORTS);
const folders = (names) => `^src/(${names.join('|')})/`;
const ROOT = '^src/(root/|main\\.tsx$)';
const RANKED = `${folders([...LOWER, ...FEATURES, 'root'])}|^src/main\\.tsx$`;
const TEST = '\\.test\\.tsx?$';
const OUTSIDE = '^(test|standin|e2e|bench|scripts)/';
const JOURNEY_FAKES = { from: '^src/root/platformPorts\\.ts$', to: '^e2e/journeyFakes\\.ts$' };

const lowerRanks = LOWER.map((rank, i) => ({
  name: `${rank} imports only ${LOWER.slice(0, i + 1).join(', ')}`,
  severity: 'error',
  from: { path: `^src/${rank}/`, pathNot: TEST },
  to: { path: '^src/', pathNot: folders(LOWER.slice(0, i + 1)) },
}));

const features = FEATURES.map((feature) => {
  const allowed = [...LOWER, feature, ...FEATURE_IMPORTS[feature]];
  return {
    name: `feature ${feature} imports only ${allowed.filter((a) => a !== feature).join(', ')}`,
    severity: 'error',
    from: { path: `^src/${feature}/`, pathNot: TEST },
    to: { path: '^src/', pathNot: folders(allowed) },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    ...lowerRanks,
    ...features,
    {
      name: 'the root imports feature views lazily',
      severity: 'error',
      from: { path: ROOT, pathNot: TEST },
      to: { path: `${folders(FEATURES)}.*\\.tsx$`, dependencyTypesNot: ['dynamic-import', 'type-only', 'type-import'] },
    },
    {
      name: 'src/ imports nothing from test/, standin/, e2e/, bench/ or scripts/',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, JOURNEY_FAKES.from] },
      to: { path: OUTSIDE },
    },
    {
      name: "the root reaches outside src/ only for the journeys' fakes, lazily",
      severity: 'error',
      from: { path: JOURNEY_FAKES.from },
      to: { path: OUTSIDE, pathNot: JOURNEY_FAKES.to },
    },
    {
      name: "the journeys' fakes load only through import()",
      severity: 'error',
      from: { path: JOURNEY_FAKES.from },
      to: { path: JOURNEY_FAKES.to, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'value imports form no cycle',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: {
        circular: true,
        dependencyTypesNot: ['type-only', 'type-import', 'dynamic-import'],
        viaOnly: { dependencyTypesNot: ['type-only', 'type-import', 'dynamic-import'] },
      },
    },
    {
      name: 'every file of src/ sits in a ranked folder',
      severity: 'error',
      from: { path: '^src/', pathNot: [RANKED, TEST] },
      to: {},
    },
    {
      name: 'every file of src/ sits in a ranked folder',
      severity: 'error',
      from: { path: '^src/', pathNot: [RANKED, TEST], orphan: true },
      to: {},
    },
  ],
  options: {
    includeOnly: '^(src|test|standin|e2e|bench|scripts)/',
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.json'] },
  },
};
