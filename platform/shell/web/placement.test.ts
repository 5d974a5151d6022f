/*
 * Checks the two pure functions that decide where a window lies and which address it loads. Both
 * suites are tables of inputs and exact results, so a new rule needs a new row.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_PAGE, placement, resolveAddress } from './placement';

describe('placement', () => {
  it.each([
    ['fills its area by default', {}, { top: '0px', bottom: '0px', height: 'auto' }],
    ['pins both edges', { top: '0', bottom: '51px' }, { top: '0', bottom: '51px', height: 'auto' }],
    ['takes a height from the top edge', { top: '44px', height: '300px' }, { top: '44px', bottom: 'auto', height: '300px' }],
    ['keeps the bottom edge with a height', { bottom: '0', height: '120px' }, { top: 'auto', bottom: '0', height: '120px' }],
    ['puts a lone height at the top', { height: '50%' }, { top: '0px', bottom: 'auto', height: '50%' }],
    ['prefers the top edge when all three are given', { top: '10px', bottom: '10px', height: '20px' }, { top: '10px', bottom: 'auto', height: '20px' }],
    ['treats empty texts as not given', { top: '', bottom: '', height: '' }, { top: '0px', bottom: '0px', height: 'auto' }],
  ])('%s', (_name, styles, box) => {
    // Given values pass through unchanged while defaults carry a unit: a given "0" stays "0", but
    // a missing top becomes "0px". An edge that gives way to a height becomes "auto".
    expect(placement(styles)).toEqual(box);
  });
});

describe('resolveAddress', () => {
  // Relative addresses resolve against this page's folder, and its own query is not carried over
  // to the result.
  const page = 'http://127.0.0.1:8080/views/main/index.html?child=main';
  it.each([
    ['a sibling page', 'detail.html?id=5', 'http://127.0.0.1:8080/views/main/detail.html?id=5'],
    ['a page one folder up', '../detail/index.html', 'http://127.0.0.1:8080/views/detail/index.html'],
    ['a root-relative page', '/views/account/login.html?ref=index&child=account', 'http://127.0.0.1:8080/views/account/login.html?ref=index&child=account'],
    ['an absolute address', 'http://127.0.0.1:8081/views/index.html', 'http://127.0.0.1:8081/views/index.html'],
  ])('resolves %s against the calling page', (_name, url, expected) => {
    expect(resolveAddress(url, page)).toBe(expected);
  });

  // The URL parser drops tabs, newlines and leading spaces and ignores the letter case of the
  // scheme: each of these would run in the frame, or show a document the app did not serve.
  it.each([
    'javascript:parent.document.body.remove()',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'blob:http://127.0.0.1:8080/0b9c0f8e-0000-4000-8000-000000000000',
    'file:///etc/passwd',
  ])('opens a blank window for the address %j', (url) => {
    // Only the parsed scheme counts: the blob address contains an http one, yet its protocol is
    // `blob:`, so it opens blank as well.
    expect(resolveAddress(url, page)).toBe(BLANK_PAGE);
  });
});
