// The decoding effect of the first-run texts: letters and digits flicker through random
// characters and settle one after another, in reading order.

/** No I, O, i, j or l: they read alike at a glance and would make the text jitter in width. */
export const SCRAMBLE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghkmnopqrstuvwxyz';

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

/** The text at progress `p` (0..1): code unit i has settled once p ≥ 0.2 + 0.8·i/n; an unsettled
 *  ASCII letter or digit shows a random one of its kind; everything else stays as written. */
export function scrambleFrame(text: string, p: number, random: () => number = Math.random): string {
  const n = text.length;
  let out = '';
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    const settled = p >= 0.2 + (0.8 * i) / Math.max(n, 1);
    if (settled || !(isDigit(c) || isLetter(c))) out += text[i];
    else if (isDigit(c)) out += String(Math.floor(random() * 10));
    else out += SCRAMBLE_LETTERS[Math.floor(random() * SCRAMBLE_LETTERS.length)];
  }
  return out;
}
