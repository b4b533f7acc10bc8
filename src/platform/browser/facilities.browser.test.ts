/*
 * Exercises the browser versions of lifecycle, launcher, file cache and assets against the real
 * page, its history and its address. Only the launcher gets a made-up window, so that no tab
 * opens. Tests that change shared page state, such as the visibility or the hash, put it back,
 * because later tests run in the same page.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLifecycle, linkFromLocation } from './lifecycle';
import { BrowserAssets, BrowserFileCache, BrowserLauncher, isOpenable } from './small';

describe('browser lifecycle', () => {
  it('turns Escape and the history back button into back presses, and stays in the app', async () => {
    const lifecycle = new BrowserLifecycle();
    const back = vi.fn();
    // The returned function ends the subscription; the Escape sent after calling it must leave the
    // count at 2.
    const off = lifecycle.onBack(back);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    const depth = history.length;
    history.back();
    // history.back() takes effect asynchronously, so the second press is waited for. The first
    // came from Escape.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(2));
    expect(history.length).toBeGreaterThanOrEqual(depth);
    off();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(back).toHaveBeenCalledTimes(2);
    expect(lifecycle.state).toBe('foreground');
  });

  it('follows the page visibility as foreground and background', () => {
    const lifecycle = new BrowserLifecycle();
    const seen: string[] = [];
    lifecycle.onChange((state) => seen.push(state));
    const visibility = (value: DocumentVisibilityState) => {
      // Defined on the document object itself, this hides the getter inherited from the prototype,
      // as a script cannot really hide the page.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      visibility('hidden');
      expect(lifecycle.state).toBe('background');
      visibility('visible');
    } finally {
      // Removing the own property brings the browser's real getter back, even when an expectation
      // above has failed.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    expect(seen).toEqual(['background', 'foreground']);
  });

  it('hands a link in the address to the first listener and follows later ones', async () => {
    const lifecycle = new BrowserLifecycle();
    const links: string[] = [];
    lifecycle.onAppLink((l) => links.push(l));
    // Encoded, the hash reads link=varlim%3A%2F%2Fservers, and the listener must receive it
    // decoded.
    location.hash = `link=${encodeURIComponent('varlim://servers')}`;
    await vi.waitFor(() => expect(links).toEqual(['varlim://servers']));
    // Takes the hash off again without a new history entry, so the link does not linger in the
    // address.
    history.replaceState(null, '', location.pathname + location.search);
  });

  // The cases cover an encoded link in the search, an unencoded one in the hash, and an address
  // without a link.
  it.each([
    ['?link=varlim%3A%2F%2Fmodes', '', 'varlim://modes'],
    ['', '#link=varlim://double', 'varlim://double'],
    ['?other=1', '', undefined],
  ])('reads the link of search %j and hash %j', (search, hash, link) => {
    expect(linkFromLocation({ search, hash })).toBe(link);
  });
});

describe('browser launcher', () => {
  it.each([
    ['https://varlim.test/terms', true],
    ['mailto:support@varlim.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['varlim://servers', false],
    ['not an address', false],
  ])('may open %s: %s', (url, openable) => {
    expect(isOpenable(url)).toBe(openable);
  });

  it('refuses a script address without asking the window', async () => {
    // window.open returns null when the browser blocks a pop-up, and this mock does the same.
    const open = vi.fn(() => null);
    const launcher = new BrowserLauncher({ open, location: {} } as unknown as Window);
    expect(await launcher.openExternal('javascript:alert(1)')).toBe(false);
    expect(await launcher.openInApp('https://varlim.test/')).toBe(false); // a blocked pop-up
    // The single call comes from the https address, so the script address was turned down before
    // the window was asked.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('browser file cache', () => {
  it('gives back the bytes it stored and nothing for an unknown name', async () => {
    // A random name gives each run an empty cache, untouched by what an earlier run stored.
    const cache = new BrowserFileCache(`varlim-files-test-${Math.random()}`);
    // Includes 0 and 255, which would expose storage that treats the bytes as text.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    expect(await cache.write('flag_de.png', bytes)).toBe(true);
    expect(await cache.read('flag_de.png')).toEqual(bytes);
    expect(await cache.read('flag_xx.png')).toBeUndefined();
  });
});

describe('browser assets', () => {
  it('reads the bundle served next to the page and tells a missing file', async () => {
    const assets = new BrowserAssets('/');
    const read = await assets.read('assets/l10n/en.json');
    expect(read.kind).toBe('bytes');
    // The check also narrows the type, as only a result of kind 'bytes' carries bytes.
    if (read.kind === 'bytes') expect(JSON.parse(new TextDecoder().decode(read.bytes))).toEqual(expect.any(Object));
    // A file that is not there is an ordinary result, not a rejected promise.
    expect(await assets.read('assets/l10n/xx.json')).toEqual({ kind: 'missing' });
    expect(assets.url('assets/images/logo_mark.png')).toBe('/assets/images/logo_mark.png');
  });
});
