import { describe, expect, it } from 'vitest';
import { installMd5, md5Hex } from './md5';

describe('md5Hex', () => {
  // The RFC 1321 test suite, plus texts outside ASCII that must be hashed as UTF-8.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j per RFC 1321', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Digests of the UTF-8 bytes, computed with another MD5 implementation.
  it.each([
    ['加载中...', '26b5bd4947df8be257c59dde927b400c'],
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
    ['😀 emoji', '937948e47e1dfa66901634dea84a7092'],
    ['mixed 中文 and ascii', 'a0624b5bb3f2b4df89dea02378a2060e'],
  ])('hashes %j as its UTF-8 bytes', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('installs the page global md5', () => {
    const g = {} as typeof globalThis;
    installMd5(g);
    expect(g.md5?.('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
