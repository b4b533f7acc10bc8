/*
 * Mounts small pages in a real browser and checks that `checkScreenMatrix` resolves for a screen
 * that holds and rejects with the matching message for one that breaks. The page is mounted before
 * the check and `show` does nothing, so each case measures that same page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from './browser_view';
import { PHONES, checkScreenMatrix } from './screen_matrix';

afterEach(unmountAll);

/**
 * 320×568, which the failing rows rely on: a top of 600 lies below the 568 edge, and a 360 wide
 * block overflows 320.
 */
const smallest = { phone: PHONES[0], textScale: 1, insets: false };
const large = { phone: PHONES[3], textScale: 2, insets: true };

describe('checkScreenMatrix', () => {
  it('passes a column that fits', async () => {
    await mount(
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <button type="button">Connect</button>
      </div>,
    );
    await checkScreenMatrix({ cases: [smallest, large], show: async () => {}, controls: () => ({ connect: document.querySelector('button') }) });
  });

  // The veil comes later in the document than the button, so it paints on top and takes the hit
  // test. Fixed positioning keeps `scrollIntoView` from rescuing the off-screen button.
  it.each([
    ['covered', <><button type="button" style={{ position: 'fixed', top: 10, left: 10 }}>Connect</button><div style={{ position: 'fixed', inset: 0 }}>veil</div></>, /connect is covered/],
    ['off screen', <button type="button" style={{ position: 'fixed', top: 600, left: 10 }}>Connect</button>, /connect is off screen/],
    ['missing', <p>nothing</p>, /connect is missing/],
    ['wider than the phone', <><button type="button">Connect</button><div style={{ width: 360, height: 10 }} /></>, /scrolls sideways/],
  ])('fails a screen whose control is %s', async (_, node, message) => {
    await mount(node);
    await expect(
      checkScreenMatrix({ cases: [smallest], show: async () => {}, controls: () => ({ connect: document.querySelector('button') }) }),
    ).rejects.toThrow(message);
  });

  it('fails a text cut by a fixed height, not one that ends in an ellipsis', async () => {
    await mount(
      <>
        <p id="cut" style={{ height: 10, overflow: 'hidden', margin: 0 }}>A long title that wraps onto several lines at a large text size</p>
        <p id="ellipsis" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', margin: 0 }}>A long title that does not wrap but ends in an ellipsis</p>
      </>,
    );
    // The id doubles as the name in the message, hence "cut is cut below".
    const run = (id: string) =>
      checkScreenMatrix({ cases: [smallest], show: async () => {}, controls: () => ({}), uncut: () => ({ [id]: document.getElementById(id) }) });
    await expect(run('cut')).rejects.toThrow(/cut is cut below/);
    await expect(run('ellipsis')).resolves.toBeUndefined();
  });
});
