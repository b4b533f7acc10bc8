/*
 * Counts canvas measurements to show that many numbers in one font share a cached digit width and
 * a single font listener.
 */
import '@fontsource/poppins/600.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, mount, unmountAll } from '../../test/browser_view';
import { FixedDigits } from './fixed_digits';

afterEach(async () => {
  await unmountAll();
  vi.restoreAllMocks();
});

describe('FixedDigits', () => {
  it('measures a font once per font load however many numbers show it, and lets go of the fonts when the last one goes', async () => {
    // The width is cached only once the font is available; otherwise each of the thirty would
    // measure again.
    await document.fonts.load('600 16px Poppins');
    const view = await mount(
      <>
        {Array.from({ length: 30 }, (_, i) => (
          <FixedDigits key={i} text={`${i} ms`} weight={600} />
        ))}
      </>,
    );
    // Spied on after the mount, so the count covers just the measurements that follow the font
    // event.
    const measure = vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText');
    document.fonts.dispatchEvent(new Event('loadingdone'));
    await flush();
    // Ten digits of one font, measured once for all thirty.
    expect(measure).toHaveBeenCalledTimes(10);
    expect(document.querySelectorAll('[data-fixed-digits]')).toHaveLength(30);

    await view.unmount();
    measure.mockClear();
    document.fonts.dispatchEvent(new Event('loadingdone'));
    expect(measure).not.toHaveBeenCalled();
  });
});
