// util operations: page templates and rendering.
import type { CompiledTemplate, TemplateData } from '../../../../platform/template';
import type { FrameContext } from '../../types';
import type { UtilLibrary } from './index';

export interface TemplateOps {
  /**
   * Fills the page template whose `data-tpl` is `id` with `data` and returns the text, or null
   * when the page has no such template. Compile and run errors reach the caller.
   */
  render(id: string, data?: TemplateData): string | null;
}

/** The first element of the page body whose `data-tpl` is exactly `id`, in page order. */
function findTemplate(doc: Document, id: string): Element | null {
  const body = doc.body;
  if (!body) return null;
  for (const element of Array.from(body.querySelectorAll('[data-tpl]'))) {
    if (element.getAttribute('data-tpl') === id) return element;
  }
  return null;
}

export function installTemplates(proto: UtilLibrary, g: typeof globalThis, _ctx: FrameContext): void {
  // One compilation per template of this page; a template whose text changed compiles again.
  const compiled = new Map<string, { text: string; run: CompiledTemplate }>();

  proto.render = function render(id: string, data: TemplateData = {}): string | null {
    const element = findTemplate(g.document, id);
    if (!element) return null;
    const text = element.textContent ?? '';
    let entry = compiled.get(id);
    if (!entry || entry.text !== text) {
      entry = { text, run: g._.template(text) };
      compiled.set(id, entry);
    }
    return entry.run(data);
  };
}
