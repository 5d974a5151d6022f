/*
 * Checks the two pure steps behind the status bar's band: parsing a computed background colour,
 * and deciding from a stack of layers whether white text can be read on it. No document is needed,
 * as the layers are built by hand, top-most first.
 */
import { describe, expect, it } from 'vitest';
import { parseColour, whiteTextReads, type Rgba } from './status-backdrop';

/**
 * Throws on an unparsable value, so a typo in a case cannot pass as a layer without a background.
 */
const colour = (value: string): Rgba => {
  const parsed = parseColour(value);
  if (!parsed) throw new Error(`not a colour: ${value}`);
  return parsed;
};
const layer = (background: string | null, picture = false) => ({ picture, background: background === null ? null : colour(background) });

describe("whether the light style's white text reads over a point", () => {
  // In the half-dark veil case, black at 0.6 over white leaves 255 × 0.4 = 102 per channel, a
  // contrast of about 5.7 with white, above the minimum of 3.
  it.each([
    ['a white page', [layer('rgb(255, 255, 255)')], false],
    ['the page grey under a transparent element', [layer('rgba(0, 0, 0, 0)'), layer('rgb(242, 242, 242)')], false],
    ['a page that colours nothing', [layer('rgba(0, 0, 0, 0)'), layer('rgba(0, 0, 0, 0)')], false],
    ['a nearly opaque white title bar over a blue page', [layer('rgba(255, 255, 255, 0.92)'), layer('rgb(9, 121, 233)')], false],
    ["the member app's blue bar", [layer('rgb(9, 121, 233)'), layer('rgb(255, 255, 255)')], true],
    ["the storefront's blue bar", [layer('rgb(74, 144, 226)')], true],
    ['a half-dark veil over white', [layer('rgba(0, 0, 0, 0.6)'), layer('rgb(255, 255, 255)')], true],
    ['a picture under the bar', [layer('rgba(0, 0, 0, 0)'), layer(null, true), layer('rgb(255, 255, 255)')], true],
    ['a white card over a picture', [layer('rgb(255, 255, 255)'), layer(null, true)], false],
  ])('%s: %s', (_name, layers, reads) => {
    expect(whiteTextReads(layers)).toBe(reads);
  });
});

describe('computed background colours', () => {
  it.each([
    ['rgb(9, 121, 233)', { r: 9, g: 121, b: 233, a: 1 }],
    ['rgba(0, 0, 0, 0)', { r: 0, g: 0, b: 0, a: 0 }],
    ['rgba(255, 255, 255, 0.92)', { r: 255, g: 255, b: 255, a: 0.92 }],
    ['rgb(10 20 30 / 50%)', { r: 10, g: 20, b: 30, a: 0.5 }],
    ['color(srgb 1 1 1)', null],
  ])('%s', (value, parsed) => {
    expect(parseColour(value)).toEqual(parsed);
  });
});
