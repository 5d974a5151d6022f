// The region data file that the member app's pages load ahead of the frame.
import { installCompactRegions } from './install';

installCompactRegions(globalThis);
