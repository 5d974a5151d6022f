/**
 * The page's text template function, published as `_.template` with its settings in
 * `_.templateSettings`.
 *
 * A template is compiled into one function: the text between delimiters is copied, the three
 * forms are tried at each position in the order escaped value, raw value, code, and the code
 * fragments of all blocks are joined into one program, so a loop opened in one block may close
 * in a later one. Names resolve against the data record first, then against the page's globals.
 */

export interface TemplateSettings {
  /** `<#- value #>`: the value HTML-escaped. */
  escape: RegExp;
  /** `<#= value #>`: the value as it is. */
  interpolate: RegExp;
  /** `<# code #>`: statements, no output of their own. */
  evaluate: RegExp;
}

export type TemplateData = Record<string, unknown>;
export type CompiledTemplate = (data?: TemplateData | null) => string;

export interface TemplateLibrary {
  template(text: string, settings?: Partial<TemplateSettings>): CompiledTemplate;
  templateSettings: TemplateSettings;
  escape(value: unknown): string;
}

declare global {
  var _: TemplateLibrary;
}

/** The frame's delimiters. A value form holds one expression on one line; code may span lines. */
export function frameTemplateSettings(): TemplateSettings {
  return {
    escape: /<#-(.+?)#>/g,
    interpolate: /<#=(.+?)#>/g,
    evaluate: /<#([\s\S]+?)#>/g,
  };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
};

const HTML_SPECIAL = /[&<>"']/;
const HTML_SPECIALS = /[&<>"']/g;

function replaceHtmlSpecial(ch: string): string {
  return HTML_ESCAPES[ch] ?? ch;
}

export function escapeHtml(value: unknown): string {
  const text = String(value);
  // Most values hold nothing to replace: one test spares them the replace call.
  return HTML_SPECIAL.test(text) ? text.replace(HTML_SPECIALS, replaceHtmlSpecial) : text;
}

/** The escaped value form's output: nothing for null or undefined, else the escaped text. */
export function escapeValue(value: unknown): string {
  return value == null ? '' : escapeHtml(value);
}

// Characters of copied text that must be escaped inside a single-quoted string literal.
const LITERAL_ESCAPES: Record<string, string> = {
  "'": "\\'",
  '\\': '\\\\',
  '\r': '\\r',
  '\n': '\\n',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

function literal(text: string): string {
  return text.replace(/['\\\r\n\u2028\u2029]/g, (ch) => LITERAL_ESCAPES[ch] ?? ch);
}

/**
 * Builds the body of the template function; `obj` is the data record, `__e` the escaper of the
 * escaped form. Inside `with(obj)` every free name is first looked up in the record, so the value
 * forms use no temporary variable: the escaped form hands its value straight to `__e`, which
 * prints nothing for null or undefined, and the raw form turns null or undefined into '' with `??`.
 */
export function templateSource(text: string, settings: TemplateSettings): string {
  const matcher = new RegExp(`${settings.escape.source}|${settings.interpolate.source}|${settings.evaluate.source}|$`, 'g');
  let source = "__p+='";
  let index = 0;
  text.replace(matcher, (match: string, escaped?: string, raw?: string, code?: string, offset?: number) => {
    const at = offset ?? 0;
    source += literal(text.slice(index, at));
    index = at + match.length;
    if (escaped !== undefined) source += `'+\n__e((${escaped}))+\n'`;
    else if (raw !== undefined) source += `'+\n((${raw})??'')+\n'`;
    else if (code !== undefined) source += `';\n${code}\n__p+='`;
    return match;
  });
  source += "';\n";
  return "var __p='',__j=Array.prototype.join,print=function(){__p+=__j.call(arguments,'');};\n" + `with(obj||{}){\n${source}}\nreturn __p;\n`;
}

type TemplateFunction = (obj: TemplateData | null | undefined, escape: (value: unknown) => string) => string;

export function compileTemplate(text: string, settings: TemplateSettings, FunctionCtor: FunctionConstructor = Function): CompiledTemplate {
  // Sloppy-mode function on purpose: `with` gives the data-then-globals name lookup.
  const run = new FunctionCtor('obj', '__e', templateSource(text, settings)) as TemplateFunction;
  return (data) => run(data, escapeValue);
}

export function installTemplate(g: typeof globalThis): void {
  const library: TemplateLibrary = {
    templateSettings: frameTemplateSettings(),
    escape: escapeHtml,
    template(text, settings) {
      const merged: TemplateSettings = { ...library.templateSettings, ...settings };
      return compileTemplate(text, merged, g.Function ?? Function);
    },
  };
  g._ = library;
}
