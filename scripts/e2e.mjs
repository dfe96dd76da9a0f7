// npm run e2e [-- playwright options]: the journeys alone, built and run on free ports as `npm test` does.
import { buildForJourneys, journeyEnv, runJourneys } from './journeys.mjs';

const env = await journeyEnv();
if (!buildForJourneys(env)) process.exit(1);
process.exit(runJourneys(env, process.argv.slice(2)) ? 0 : 1);
