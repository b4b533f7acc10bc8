// Small rounded glyphs of the consent cards, drawn in the current colour.

const svg = { viewBox: '0 0 24 24', 'aria-hidden': true, fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** A raised open hand: the data the app handles. */
export function RaisedHandIcon({ size }: { size: number }) {
  return (
    <svg {...svg} width={size} height={size} strokeWidth={1.9}>
      <path d="M8.5 12.5V5.8a1.4 1.4 0 0 1 2.8 0v5.2" />
      <path d="M11.3 10.5V4.4a1.4 1.4 0 0 1 2.8 0v6.1" />
      <path d="M14.1 10.6V5.6a1.4 1.4 0 0 1 2.8 0v7.6" />
      <path d="M8.5 12.4l-1.3-1.6a1.5 1.5 0 0 0-2.3 1.9l2.6 3.8c1.3 2 3 3.3 5.6 3.3h.7a4.9 4.9 0 0 0 4.9-4.9v-1.7" />
    </svg>
  );
}

/** A page with a folded corner and lines: the legal terms. */
export function DocumentIcon({ size }: { size: number }) {
  return (
    <svg {...svg} width={size} height={size} strokeWidth={1.9}>
      <path d="M7 3.5h6.6L18.5 8.4V19a1.6 1.6 0 0 1-1.6 1.6H7A1.6 1.6 0 0 1 5.4 19V5.1A1.6 1.6 0 0 1 7 3.5Z" />
      <path d="M13.4 3.7v3.6a1.2 1.2 0 0 0 1.2 1.2h3.7" />
      <path d="M8.7 12.6h6.4M8.7 16h4.2" />
    </svg>
  );
}

/** A rounded check mark. */
export function CheckIcon({ size }: { size: number }) {
  return (
    <svg {...svg} width={size} height={size} strokeWidth={2.8}>
      <path d="M5.5 12.5l4.2 4.2 8.8-9.2" />
    </svg>
  );
}
