/**
 * The MD5 digest (RFC 1321) over the UTF-8 bytes of a text, as 32 lower-case hexadecimal digits.
 *
 * Pages reach it as the page global `md5(text)`; frame modules bundled with it import `md5Hex`.
 * The shop build installs it in its joined file; in the member app only the pages that need it
 * load it, as the separate file lib/md5.js (platform/md5-entry.ts).
 */
import SparkMD5 from 'spark-md5';

/** The digest of `text`'s UTF-8 bytes, lower-case hex. */
export function md5Hex(text: string): string {
  // spark-md5 encodes a text as UTF-8 before hashing it.
  return SparkMD5.hash(text);
}

declare global {
  /** The MD5 digest of a text's UTF-8 bytes, 32 lower-case hex digits. */
  var md5: ((text: string) => string) | undefined;
}

export function installMd5(g: typeof globalThis): void {
  g.md5 = md5Hex;
}
