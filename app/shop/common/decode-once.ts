/**
 * A page parameter that its opener encoded once more than the frame decodes (an outside address,
 * an express company, a BOM name), decoded that once; null when it is no encoded text.
 */
export function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
