/*
 * Checks the bundled article data for consistency, channel by channel, and then the state of the
 * `LOCALDATA` global after its loader file has run.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_ARTICLES } from './articles';

describe('the offline article data', () => {
  // Length and count are listed separately because they may differ: nature holds 4 articles but
  // reports "10".
  it.each([
    ['focusNews', 5, '5'],
    ['nature', 4, '10'],
    ['health', 4, '4'],
    ['refuting', 4, '8'],
    ['children', 4, '7'],
  ] as const)('channel %s holds %i articles and the count %s', (code, length, count) => {
    const channel = LOCAL_ARTICLES[code];
    expect(channel.list).toHaveLength(length);
    expect(channel.count).toBe(count);
    // A set of size one means that all articles of the channel share one display name, whatever it
    // is.
    expect(new Set(channel.list.map((a) => a.category)).size).toBe(1);
    for (const article of channel.list) {
      expect(article.code).toBe(code);
      expect(article.id).toMatch(/^\d+$/);
      // Ties the link to the article's own id, so a copied entry with a stale link fails; a prefix
      // before the path would be accepted.
      expect(article.url.endsWith(`Content/detail/id/${article.id}`)).toBe(true);
      expect(article.publishTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      for (const digits of [article.comments, article.views, article.stars]) expect(digits).toMatch(/^\d+$/);
    }
  });

  // Sorted on both sides, so the order of the channels does not matter.
  it('has exactly the five channels', () => {
    expect(Object.keys(LOCAL_ARTICLES).sort()).toEqual(['children', 'focusNews', 'health', 'nature', 'refuting']);
  });

  it('leaves LOCALDATA without a value once its file has loaded', async () => {
    // A value is planted first, since the global could otherwise be undefined without the file
    // having done anything. The import has to be dynamic: a static one would run the file before
    // this assignment.
    globalThis.LOCALDATA = { stale: true };
    await import('./local-data');
    expect(globalThis.LOCALDATA).toBeUndefined();
  });
});
