// A browser command for view tests: a real touch gesture through the DevTools protocol, so
// the browser itself decides between scrolling and handing the moves to the page.
import type { BrowserCommand } from 'vitest/node';

export interface TouchPoint {
  x: number;
  y: number;
  /** Milliseconds to wait before this point. */
  afterMs?: number;
}

/** Presses at the first point, moves through the others and lifts at the last. Coordinates are
 *  in the test page's CSS pixels; the command maps them into the (scaled) test frame. */
export const touchGesture: BrowserCommand<[points: TouchPoint[]]> = async (ctx, points) => {
  const frame = await ctx.frame();
  const element = await frame.frameElement();
  const box = await element.boundingBox();
  const width = await frame.evaluate(() => window.innerWidth);
  if (!box) throw new Error('test frame has no box');
  const scale = box.width / width;
  const at = (p: TouchPoint) => ({ x: box.x + p.x * scale, y: box.y + p.y * scale, id: 1 });
  const cdp = await ctx.context.newCDPSession(ctx.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  try {
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      if (p.afterMs) await new Promise((r) => setTimeout(r, p.afterMs));
      const type = i === 0 ? 'touchStart' : 'touchMove';
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [at(p)] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    touchGesture: (points: TouchPoint[]) => Promise<void>;
  }
}
