// Local paths of the app's files, as both shells store them.

/** The store's key of a local path or a full local address: no scheme, no leading "/". */
export function localKey(path: string): string {
  return String(path)
    .replace(/^file:\/\//, '')
    .replace(/^\/+/, '');
}

/** The full local address of a stored key. */
export const fullPathOf = (key: string): string => `file:///${key}`;
