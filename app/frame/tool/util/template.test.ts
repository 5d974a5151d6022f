/*
 * Checks how render finds a template in the page body, compiles it and fills it with data. Before
 * each test a DOM and the template engine are set up on the global object; the test then writes
 * its templates into the body, takes a new util and renders by id. Both installs must come first,
 * because render reads the document and the engine from that same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTemplate } from '../../../../platform/template';
import { installDom } from '../../../../platform/dom';
import type { FrameSettings } from '../../../config/settings';
import { installTemplates } from './template';
import type { UtilLibrary } from './index';

const g = globalThis as typeof globalThis & { local_url?: string };

/**
 * The map of compiled templates is made inside installTemplates, so a new util starts with nothing
 * compiled. The context is not read there, so empty settings are enough.
 */
function makeUtil(): UtilLibrary {
  const util = {} as UtilLibrary;
  installTemplates(util, g, { build: 'app', settings: {} as FrameSettings });
  return util;
}

/**
 * Replaces whatever the body held. Setting textContent keeps angle brackets and quotes as written
 * instead of parsing them as markup.
 */
function page(templates: Record<string, string>): void {
  document.body.innerHTML = '';
  for (const [id, text] of Object.entries(templates)) {
    const script = document.createElement('script');
    script.type = 'text/template';
    script.setAttribute('data-tpl', id);
    script.textContent = text;
    document.body.appendChild(script);
  }
}

beforeEach(() => {
  installDom(g);
  installTemplate(g);
});

afterEach(() => {
  document.body.innerHTML = '';
  Reflect.deleteProperty(g, 'local_url');
});

describe('render', () => {
  // Columns are name, template text, data and expected output. In the row on the order of the
  // forms, plain code would merely negate the string "<" and print nothing, so the output shows
  // that the escaped form was tried first.
  it.each([
    ['escaped value', '<b><#- v #></b>', { v: `a<b>&"c'd\`` }, '<b>a&lt;b&gt;&amp;&quot;c&#x27;d`</b>'],
    ['raw value keeps markup', '<#= v #>', { v: '<i>x</i>' }, '<i>x</i>'],
    ['null in both value forms', '[<#- v #>][<#= v #>]', { v: null }, '[][]'],
    ['undefined in both value forms', '[<#- v #>][<#= v #>]', { v: undefined }, '[][]'],
    ['zero and false', '<#- z #>/<#= z #>/<#- f #>', { z: 0, f: false }, '0/0/false'],
    ['text outside delimiters copied exactly', 'a\'b\\c\r\n"d\u2028', {}, 'a\'b\\c\r\n"d\u2028'],
    [
      'loop opened in one block, closed in a later one',
      '<ul><# for (var i = 0; i < list.length; i++) { #><li><#- i #>:<#- list[i] #></li><# } #></ul>',
      { list: ['x', 'y'] },
      '<ul><li>0:x</li><li>1:y</li></ul>',
    ],
    ['empty list keeps only the outer text', '<ul><# for (var i = 0; i < list.length; i++) { #><li/><# } #></ul>', { list: [] }, '<ul></ul>'],
    ['condition with else branch', '<# if (paid == 0) { #>unpaid<# } else { #>paid<# } #>', { paid: '0' }, 'unpaid'],
    [
      'list iteration of the DOM library with index and item',
      '<# $.each(list, function (index, item) { #>(<#- index #>=<#- item.n #>)<# }); #>',
      { list: [{ n: 'a' }, { n: '<' }] },
      '(0=a)(1=&lt;)',
    ],
    ['local variable across blocks', '<# var total = a + b; #>=<#- total #>', { a: 2, b: 3 }, '=5'],
    ['print appends at its place', 'a<# print("b", "c"); #>d', {}, 'abcd'],
    ['forms are tried escaped, raw, then code', '<#-"<"#><#="<"#>', {}, '&lt;<'],
    ['a value ends at the first closing delimiter', '<#= "x" #>y#>', {}, 'xy#>'],
    ['a comma expression gives its last operand in both value forms', '<#- a, b #>/<#= a, b #>', { a: 'x', b: '<' }, '&lt;/<'],
    ['falsy non-null values print in the raw form', '<#= e #>|<#= n #>|<#= f #>', { e: '', n: NaN, f: false }, '|NaN|false'],
  ])('%s', (_name, text, data, expected) => {
    page({ t: text });
    expect(makeUtil().render('t', data)).toBe(expected);
  });

  it('looks a name up in the data record before the page globals', () => {
    g.local_url = 'http://backend/';
    page({ t: '<#- local_url #>img.png' });
    const util = makeUtil();
    // Without data the default record is empty, so the global supplies the name. The next call
    // reuses the same compiled function, so the lookup must happen at run time.
    expect(util.render('t')).toBe('http://backend/img.png');
    expect(util.render('t', { local_url: '/own/' })).toBe('/own/img.png');
  });

  it('leaves data fields that share a name with its own helpers untouched', () => {
    page({ t: '<#- __t #>,<#= __t #>,<#- v #>' });
    const data = { __t: 'kept', v: 5 };
    expect(makeUtil().render('t', data)).toBe('kept,kept,5');
    expect(data).toEqual({ __t: 'kept', v: 5 });
  });

  it('returns null for a template id the page lacks', () => {
    page({ 'tpl-a': 'a' });
    expect(makeUtil().render('tpl-b')).toBeNull();
  });

  it('uses the first of two templates with the same id', () => {
    page({ t: 'first' });
    // Added by hand, since the record given to page cannot hold one id twice.
    const second = document.createElement('script');
    second.setAttribute('data-tpl', 't');
    second.textContent = 'second';
    document.body.appendChild(second);
    expect(makeUtil().render('t')).toBe('first');
  });

  it('matches the id exactly, quotes and brackets included', () => {
    // Pasted into an attribute selector, this id would end it early; render compares attribute
    // values instead. The plain entry would expose a partial match.
    page({ 'tpl"]x': 'odd', tpl: 'plain' });
    expect(makeUtil().render('tpl"]x')).toBe('odd');
  });

  it.each([
    ['a raw value written across two lines', '<li><#= name\n #></li>', SyntaxError],
    ['code that does not compile', '<# if (a { #>x<# } #>', SyntaxError],
    ['a name that is neither a field nor a global', '<#- nowhere_defined_name #>', ReferenceError],
  ])('raises to the caller: %s', (_name, text, error) => {
    page({ t: text });
    // The record holds both name and a, so the syntax rows cannot fail for want of a field.
    expect(() => makeUtil().render('t', { name: 'n', a: 1 })).toThrow(error);
  });

  it('compiles each template once per page and again when its text changes', () => {
    page({ t: '<#- v #>', u: 'u' });
    const util = makeUtil();
    // The spy still calls the real function, and it takes effect because render looks the engine
    // up at each compilation.
    const compile = vi.spyOn(g._, 'template');
    expect(util.render('t', { v: 1 })).toBe('1');
    expect(util.render('t', { v: 2 })).toBe('2');
    expect(util.render('u')).toBe('u');
    expect(compile).toHaveBeenCalledTimes(2);
    document.querySelector('[data-tpl="t"]')!.textContent = '[<#- v #>]';
    expect(util.render('t', { v: 3 })).toBe('[3]');
    expect(compile).toHaveBeenCalledTimes(3);
  });
});
