/*
 * Checks how polls are counted on `PolledAnswers` directly, then checks through a running shop
 * service which settings the control accepts. The counting cases build their own instances, so no
 * attempts carry over between them. The control cases share one service, started before them and
 * closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PolledAnswers } from './polled-answers';
import { startShopService, type ShopService } from './testing/shop-service';

describe('PolledAnswers', () => {
  // Each element is one real poll, made in order, and each poll can advance the job's count. The
  // array therefore shows at which attempt the answer turned final.
  const attempts = (polls: PolledAnswers, family: 'search' | 'bom-recognition', job: string, count: number) =>
    Array.from({ length: count }, () => polls.finished(family, job));

  it('finishes every job at once until a family is set', () => {
    expect(attempts(new PolledAnswers(), 'search', 'k', 2)).toEqual([true, true]);
  });

  it('answers "not finished" for the set number of attempts of each job, then stays final', () => {
    const polls = new PolledAnswers();
    polls.setUnfinished('search', 2);
    expect(attempts(polls, 'search', 'results k p1', 4)).toEqual([false, false, true, true]);
    // A job polled beside it (the facets) counts on its own; another family is untouched.
    expect(attempts(polls, 'search', 'facets k', 3)).toEqual([false, false, true]);
    expect(attempts(polls, 'bom-recognition', 'f', 1)).toEqual([true]);
  });

  it('starts every job of a family again when the family is set again, and 0 finishes at once', () => {
    const polls = new PolledAnswers();
    polls.setUnfinished('search', 1);
    // Uses up the single unfinished attempt. Without the reset by the second `setUnfinished`, the
    // next poll would already be final and the expected first `false` would fail.
    polls.finished('search', 'k');
    polls.setUnfinished('search', 1);
    expect(attempts(polls, 'search', 'k', 2)).toEqual([false, true]);
    polls.setUnfinished('search', 0);
    expect(attempts(polls, 'search', 'k', 1)).toEqual([true]);
  });
});

describe('the polled-answers test control', () => {
  let shop: ShopService;

  beforeAll(async () => {
    shop = await startShopService();
  });

  afterAll(async () => {
    // The `?.` covers a failed start, where `shop` was never assigned.
    await shop?.servers.close();
  });

  it.each(['search', 'bom-recognition', 'bom-matching'])('sets the family %s', async (family) => {
    expect(await shop.control('polled-answers', { family, unfinished: 3 })).toMatchObject({ success: true, result: { family, unfinished: 3 } });
  });

  // 101 is the first value past the bound of 100.
  it.each([
    ['an unknown family', { family: 'cart', unfinished: 1 }],
    ['no count', { family: 'search' }],
    ['a negative count', { family: 'search', unfinished: -1 }],
    ['a count with a fraction', { family: 'search', unfinished: '1.5' }],
    ['a count past the bound', { family: 'search', unfinished: 101 }],
  ])('refuses %s', async (_case, fields) => {
    const reply = await shop.control('polled-answers', fields);
    expect(reply.success).toBe(false);
    expect(reply.message).not.toBe('');
  });
});
