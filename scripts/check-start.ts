/** `npm start`'s first step: the checks of start-checks.ts, before dist/ is rebuilt. */
import { serveSettings } from './settings';
import { exitOnStartProblem } from './start-checks';

await exitOnStartProblem(serveSettings());
