/*
 * Checks how a legal sentence with inline links is split into an ordered list of text and link
 * spans. Each row gives a title, the input and the exact spans expected.
 */
import { describe, expect, it } from 'vitest';
import { legalSpans } from './legal_spans';

describe('legalSpans', () => {
  it.each([
    [
      'two links: "varlim://terms" is the terms page, any other target the privacy policy',
      'I accept the [Terms](varlim://terms) and the [Policy](https://elsewhere.example/x).',
      [
        { kind: 'text', text: 'I accept the ' },
        { kind: 'link', text: 'Terms', page: 'terms' },
        { kind: 'text', text: ' and the ' },
        { kind: 'link', text: 'Policy', page: 'privacy' },
        { kind: 'text', text: '.' },
      ],
    ],
    ['no link pattern: one plain span', 'Plain words only', [{ kind: 'text', text: 'Plain words only' }]],
    ['a malformed link stays plain text', 'See [Terms(varlim://terms) now', [{ kind: 'text', text: 'See [Terms(varlim://terms) now' }]],
    [
      'a link at the very start and end, with a near-miss target',
      '[A](varlim://terms)[B](varlim://terms/)',
      [
        { kind: 'link', text: 'A', page: 'terms' },
        { kind: 'link', text: 'B', page: 'privacy' },
      ],
    ],
    ['an empty text', '', []],
  ])('%s', (_, text, spans) => {
    // The comparison covers order and count too: two adjacent links must leave no empty text span
    // between them, and an empty input must give an empty list.
    expect(legalSpans(text)).toEqual(spans);
  });
});
