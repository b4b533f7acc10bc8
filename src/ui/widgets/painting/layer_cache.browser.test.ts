/*
 * Checks the layer cache through two signs: whether a request had to draw, and how many bytes are
 * held. `counted` asks for a square layer and reports its draws, so 1 means a new bitmap and 0 a
 * reused one. The cache is shared by the whole module, hence the clearing before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cachedLayer, clearLayerCache, drawLayer, LAYER_BUDGET_BYTES, layerCacheBytes } from './layer_cache';

const square = (side: number) => ({ x: 0, y: 0, width: side, height: side });

function counted(key: string, side: number, ratio = 2) {
  let draws = 0;
  const layer = cachedLayer(key, square(side), ratio, (c) => {
    draws++;
    c.fillStyle = '#f00';
    c.fillRect(0, 0, side, side);
  });
  return { layer, draws };
}

describe('cachedLayer', () => {
  beforeEach(() => clearLayerCache());

  it('keeps a run of resizes under the byte budget, the newest layers kept', () => {
    // A dial dragged through 300 sizes at 3× would hold hundreds of megabytes if every size stayed.
    for (let side = 200; side < 500; side++) counted('glow', side, 3);
    expect(layerCacheBytes()).toBeLessThanOrEqual(LAYER_BUDGET_BYTES);
    // A side of 499 at 3× takes about 9 MB, so only the last two sizes fit the budget and 200 is
    // long gone.
    expect(counted('glow', 499, 3).draws).toBe(0);
    expect(counted('glow', 200, 3).draws).toBe(1);
  });

  it('reuses the layer of a repeated size and of a size a fraction of a unit away', () => {
    expect(counted('base', 199.6).draws).toBe(1);
    const bytes = layerCacheBytes();
    // All three sides round to 200 in the key.
    for (const side of [199.6, 200.4, 200]) expect(counted('base', side).draws, `side ${side}`).toBe(0);
    expect(layerCacheBytes()).toBe(bytes);
    // Half a unit further is another size, and another key is another layer.
    expect(counted('base', 201).draws).toBe(1);
    expect(counted('shadow', 200).draws).toBe(1);
    expect(counted('base', 200, 3).draws).toBe(1);
  });

  it('draws a reused bitmap into the box asked for now', () => {
    counted('fill', 19.6, 1);
    // Reuses the 20-pixel bitmap made for 19.6; at scale 10 it must now end at pixel 204.
    const { layer } = counted('fill', 20.4, 1);
    const target = new OffscreenCanvas(220, 220);
    const ctx = target.getContext('2d')!;
    ctx.scale(10, 10);
    drawLayer(ctx, layer);
    // At its old size the bitmap would end at 196 pixels.
    expect(ctx.getImageData(200, 100, 1, 1).data[3]).toBe(255);
    expect(ctx.getImageData(206, 100, 1, 1).data[3]).toBe(0);
  });

  it('keeps a layer larger than the budget by itself until the next one comes', () => {
    // Gives 2519, whose square at four bytes a pixel is just over the budget.
    const side = Math.ceil(Math.sqrt(LAYER_BUDGET_BYTES / 4)) + 10;
    expect(counted('huge', side, 1).draws).toBe(1);
    expect(counted('huge', side, 1).draws).toBe(0);
    counted('small', 10, 1);
    expect(layerCacheBytes()).toBe(10 * 10 * 4);
  });
});
