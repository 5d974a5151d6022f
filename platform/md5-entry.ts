// The member app's separate MD5 file (lib/md5.js), loaded by the pages that need the digest.
import { installMd5 } from './md5';

installMd5(globalThis);
