import { later } from '../later/later';

const purifier = later(() => import('dompurify'), (module) => module.default);

/**
 * An SVG picture with everything that could run taken out, by DOMPurify's SVG profile (no script,
 * no event attributes, no foreign objects, no script URLs), parsed and written as XML so the result
 * is still an SVG file; `undefined` when nothing of an SVG picture is left. Needs a DOM.
 */
export async function cleanSvg(text: string): Promise<string | undefined> {
  const DOMPurify = await purifier.load();
  // The prologue (XML declaration, doctype, comments) has no place in a fragment: the root is what counts.
  const start = text.search(/<svg[\s>]/i);
  if (start < 0) return undefined;
  const root = DOMPurify.sanitize(text.slice(start), {
    USE_PROFILES: { svg: true, svgFilters: true },
    PARSER_MEDIA_TYPE: 'application/xhtml+xml',
    NAMESPACE: 'http://www.w3.org/2000/svg',
    RETURN_DOM: true,
  });
  const svg = root?.firstElementChild;
  if (!svg || svg.localName !== 'svg' || svg.namespaceURI !== 'http://www.w3.org/2000/svg') return undefined;
  return new XMLSerializer().serializeToString(svg);
}
