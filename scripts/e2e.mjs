// npm run e2e [-- playwright options]: the journeys alone, built and run on free ports as `npm test` does.
import { buildForJourneys, journeyEnv, removeJourneyBuild, runJourneys } from './journeys.mjs';

const env = await journeyEnv();
const passed = buildForJourneys(env) && runJourneys(env, process.argv.slice(2));
removeJourneyBuild(env);
process.exit(passed ? 0 : 1);
