import type { LegalPage } from './open_legal';

export type LegalSpan = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly text: string; readonly page: LegalPage };

// A label in square brackets followed at once by a target in round brackets; the label holds no
// "]" and the target no ")".
const LINK = /\[([^\]]+)\]\(([^)]+)\)/g;

/** Splits the legal text into plain runs and links. The target "varlim://terms" is the terms
 *  page; any other target is the privacy policy, so a translation can never point elsewhere. */
export function legalSpans(text: string): LegalSpan[] {
  const spans: LegalSpan[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    const index = match.index;
    if (index > at) spans.push({ kind: 'text', text: text.slice(at, index) });
    spans.push({ kind: 'link', text: match[1], page: match[2] === 'varlim://terms' ? 'terms' : 'privacy' });
    at = index + match[0].length;
  }
  if (at < text.length) spans.push({ kind: 'text', text: text.slice(at) });
  return spans;
}
