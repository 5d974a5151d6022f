// The offline article data file, loaded by a few pages before the frame (as views/data/local-data.js).
// It defines LOCALDATA and removes it again at its end, so that once the file has loaded every
// request goes to the backend.
import { LOCAL_ARTICLES } from './articles';

globalThis.LOCALDATA = LOCAL_ARTICLES;
globalThis.LOCALDATA = undefined;
