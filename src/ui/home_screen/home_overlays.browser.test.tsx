/*
 * Runs the announcement card, the server notices and the device-blocked alert in a real browser
 * over an in-memory platform, along with the loader of announcement pictures. The dialog tests
 * mount a Navigator on a fresh route stack and start a presenter, whose promise settles when its
 * dialog closes. So they keep the promise, let the animations finish, press a button or the scrim,
 * and await the answer last; awaiting it first would hang. Notices and the blocked state get in
 * through the stored quota status, which DeviceStatus has to load before it is asked. Analytics
 * calls are caught in a shared list.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Analytics } from '../../core/analytics/analytics';
import { DeviceStatus } from '../../core/quota/device_status';
import { Announcement } from '../../core/remote_config/announcements';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { finishAnimations, flush, mount, unmountAll, useServedAssets } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { Curves } from '../widgets/curves';
import { loadAnnouncementImage, showAnnouncementCard } from './announcement_card';
import { showBlockedAlert } from './blocked_alert';
import { presentDeviceNotice } from './device_notice';

/**
 * These three are made anew before each test, so requests, open dialogs and events never carry
 * over from one test to the next.
 */
let memory: MemoryPlatform;
let stack: RouteStack;
let events: { event: string; properties: Record<string, unknown> | undefined }[];
/**
 * An empty object is enough because the tests just pass it along and check that openSupport
 * receives it. Code under test that began to read a member would find undefined here.
 */
const controller = {} as ConnectionController;

/** A tiny PNG: two by one pixels, blue. */
async function pngBytes(width = 640, height = 320): Promise<Uint8Array> {
  // The card test takes the default 640 by 320, while the loader tests pass 2 by 1, which is all
  // they need.
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#6589ff');
  g.addColorStop(1, '#7c5cff');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  // The bytes have to be a properly encoded PNG, since the loader gives undefined for a body that
  // is no picture.
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

beforeEach(async () => {
  // Comes first because the next line takes its assets from the platform installed here.
  memory = installMemoryPlatform({ preferences: { privacyAnswered: true, isOnboardingPassed: true } });
  useServedAssets(memory.assets);
  await AppLanguage.load();
  await Strings.load('en');
  // The height matters to the long announcement below, which has to overflow its dialog at this
  // size.
  await page.viewport(390, 760);
  stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} /> });
  events = [];
  // Records the calls in order and sends nothing on. The list is emptied just above, so an index
  // such as events[0] counts from the start of the test.
  vi.spyOn(Analytics, 'track').mockImplementation((event, properties) => {
    events.push({ event, properties: properties as Record<string, unknown> | undefined });
  });
});

// The views go first, while the analytics spy still stands, so anything reported during unmounting
// stays out of the real tracker. The theme flag is shared by the whole module and would otherwise
// leave later tests dark.
afterEach(async () => {
  await unmountAll();
  vi.restoreAllMocks();
  AppTheme.dark = false;
});

/**
 * Counts layers on their way out as well, so a length of 0 means that no dialog is in the document
 * at all.
 */
const dialogs = () => [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
/**
 * Leaves out layers that are still playing their exit, so an alert reopened right after a close
 * counts as one and not two.
 */
const alerts = () => [...document.querySelectorAll('.nav-layer:not([data-phase="exiting"]) [role="alertdialog"]')];
/**
 * Matches the accessible name or the whole text exactly and takes the first hit in document order.
 * The exclamation mark is for the type checker alone: with no match the result is undefined, which
 * one test below relies on.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.nav-layer:not([data-phase="exiting"]) :is([role="button"], button)')].find((b) => b.getAttribute('aria-label') === label || b.textContent === label)!;

describe('announcement pictures', () => {
  it.each([
    ['a 404', { status: 404, body: 'x' }],
    ['an empty body', { status: 200, body: '' }],
    ['bytes that are no picture', { status: 200, body: 'not a picture' }],
    ['an answer after more than 8 s', { status: 200, body: 'x', afterMs: 8_500 }],
  ])('give nothing for %s', async (_, answer) => {
    // Has to be in place before the request starts, or the loader's time limit would run on the
    // real clock. Just the timeouts are faked; other asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    memory.http.on('https://img.varlim.test/a.png', answer);
    const picture = loadAnnouncementImage('https://img.varlim.test/a.png');
    // 9,000 ms lies past both the 8 s limit and the late answer at 8,500 ms, so every row has
    // settled by the time the result is read.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(await picture).toBeUndefined();
  });

  it('give the bytes of a picture, fetched without back-end headers', async () => {
    const png = await pngBytes(2, 1);
    memory.http.on('https://img.varlim.test/a.png', { status: 200, body: png });
    expect(await loadAnnouncementImage('https://img.varlim.test/a.png')).toEqual(png);
    // The fallback accepts a request with no headers field as well as one with an empty object.
    expect(memory.http.sent[0].headers ?? {}).toEqual({});
  });

  // An undefined result alone could also come from a failed fetch; the empty list of sent requests
  // proves that the address was turned down before anything went out.
  it.each([undefined, '', 'no scheme here', '/relative.png', 'file:///data/app/picture.png', 'content://media/1'])('ask nothing for the address %j', async (address) => {
    expect(await loadAnnouncementImage(address)).toBeUndefined();
    expect(memory.http.sent).toHaveLength(0);
  });
});

describe('announcement card', () => {
  // 40 sentences of 41 characters with 39 spaces between them make 1,679 characters, far more than
  // the dialog can show at once.
  const longBody = Array.from({ length: 40 }, () => 'Every server now speaks the new protocol.').join(' ');

  // Two rows cover both values of theme, direction and picture, though not each combination of
  // them.
  it.each([
    ['light', 'ltr', true],
    ['dark', 'rtl', false],
  ] as const)('shows the picture, title, body and buttons (%s, %s, picture %s)', async (mode, dir, withPicture) => {
    AppTheme.dark = mode === 'dark';
    // The language decides which title and button text are picked, while dir on the mount sets the
    // layout alone; the right-to-left row needs both.
    if (dir === 'rtl') await AppLanguage.choose('ar');
    await mount(<Navigator stack={stack} root />, { dir, style: { fontFamily: 'Poppins' } });
    const a = Announcement.fromJson({ id: 'a1', title: { en: 'Faster servers', ar: 'خوادم أسرع' }, text: { en: 'Three new cities are in the list.', ar: 'ثلاث مدن جديدة في القائمة.' }, button: { title: { en: 'Show me', ar: 'أرني' }, url: 'varlim://servers' } })!;
    // Kept without await: the promise stays open until the card is closed further down.
    const answer = showAnnouncementCard(a, withPicture ? await pngBytes() : undefined, stack);
    // The boxes measured below include running transforms, so a card still growing would give
    // wrong distances to its corner.
    await finishAnimations();
    await new Promise((r) => setTimeout(r, 100));
    await page.screenshot({ path: `__screenshots__/announcement-${mode}-${dir}.png` });
    const card = dialogs()[0];
    // Both the full-width close button and the mark are named Close; the mark is the one drawn as an icon.
    const markEl = [...card.querySelectorAll<HTMLElement>('[aria-label]')].find((b) => b.getAttribute('aria-label') === L10n.commonClose && b.querySelector('svg'))!;
    const mark = markEl.getBoundingClientRect();
    // Measured against the card the mark is placed in, whatever wraps it.
    const box = (markEl.offsetParent ?? card).getBoundingClientRect();
    // The close mark sits at the card's top end corner.
    if (dir === 'rtl') expect(mark.left - box.left).toBeLessThan(20);
    else expect(box.right - mark.right).toBeLessThan(20);
    button(dir === 'rtl' ? 'أرني' : 'Show me').click();
    // True stands for the main button; the other ways of closing tried in these tests answer
    // false.
    expect(await answer).toBe(true);
    expect(events.map((e) => e.event)).toEqual(['announcement_viewed', 'announcement_tapped']);
    // The image property tells whether picture bytes were given, as a boolean, and not where they
    // came from.
    expect(events[0].properties).toEqual({ id: 'a1', image: withPicture });
    expect(events[1].properties).toEqual({ id: 'a1', url: 'varlim://servers' });
  });

  it('has no main button without a link, and a tap outside answers false', async () => {
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins' } });
    // The button has a title but no url, and that is enough for the card to leave it out.
    const a = Announcement.fromJson({ id: 'a2', title: 'Hello', text: longBody, button: { title: 'Go' } })!;
    const answer = showAnnouncementCard(a, undefined, stack);
    await finishAnimations();
    expect(button('Go')).toBeUndefined();
    // A long body scrolls inside the dialog.
    const panel = document.querySelector<HTMLElement>('.nav-dialog-panel')!;
    expect(panel.scrollHeight).toBeGreaterThan(panel.clientHeight);
    await page.screenshot({ path: '__screenshots__/announcement-long.png' });
    document.querySelector<HTMLElement>('.nav-scrim')!.click();
    expect(await answer).toBe(false);
    // Takes the last event because the view was reported before it. Closing is reported as an
    // event of its own, with the id and no url.
    expect(events.at(-1)).toEqual({ event: 'announcement_closed', properties: { id: 'a2' } });
  });
});

describe('card motion', () => {
  it('comes in from 0.9 in one motion, the card\'s own, and leaves with the scale running back along an ease-in', async () => {
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins' } });
    const answer = showAnnouncementCard(Announcement.fromJson({ id: 'm1', title: 'Hello', text: 'A short body.' })!, undefined, stack);
    // A flush and not finishAnimations: the card has to be in the document while its entrance can
    // still be wound back.
    await flush();
    const card = document.querySelector<HTMLElement>('[data-picture]')!;
    // Holds each animation at its first frame, so the measurement doesn't depend on how much time
    // has already passed.
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = 0;
    }
    // This width includes transforms and offsetWidth does not, so their quotient is the drawn
    // scale: a card laid out 320 px wide starts at 288 px, which gives 0.9. If the route and the
    // card both scaled from 0.9, the result would be 0.81 and the check would fail.
    const start = card.getBoundingClientRect().width;
    // Whatever moves the card, the dialog route or the card itself, shows in its drawn box.
    expect(start / card.offsetWidth).toBeCloseTo(0.9, 2);
    // Paused animations don't go on by themselves, so they are started again before the test waits
    // for their end.
    for (const a of document.getAnimations()) a.play();
    await finishAnimations();

    button(L10n.commonClose).click();
    await flush();
    // Asks the panel alone and not its descendants; a single animation means that the whole exit
    // of the panel is one motion with one easing.
    const out = document.querySelector<HTMLElement>('.nav-dialog-panel')!.getAnimations();
    expect(out).toHaveLength(1);
    expect(out[0].effect!.getTiming().easing).toBe(Curves.easeIn.css);
    // The last keyframe is where the exit ends: the same 0.9 the entrance began with.
    expect((out[0].effect as KeyframeEffect).getKeyframes().at(-1)!.transform).toBe('scale(0.9)');
    expect(await answer).toBe(false);
  });
});

describe('texts of the back end in a right-to-left layout', () => {
  // The second value picks the presenter, and for the two notices it is also the style written
  // into the stored status.
  it.each([
    ['an announcement', 'announcement'],
    ['a sheet notice', 'sheet'],
    ['an alert notice', 'alert'],
  ] as const)('keep their own direction in %s', async (_, kind) => {
    // The app is Arabic while the texts below are English, so the direction of a text can differ
    // from that of the dialog around it.
    await AppLanguage.choose('ar');
    await mount(<Navigator stack={stack} root />, { dir: 'rtl', style: { fontFamily: 'Poppins' } });
    const title = 'Planned maintenance';
    const body = 'Servers restart tonight.';
    if (kind === 'announcement') {
      void showAnnouncementCard(Announcement.fromJson({ id: 'rtl1', title, text: body, button: { title: 'Details', url: 'https://varlim.test' } })!, undefined, stack);
    } else {
      // The status has to be loaded before dueNotice is asked on the next line, where the
      // exclamation mark takes it for granted that this notice is due.
      await setNotices([{ id: `rtl ${kind}`, style: kind, title, text: body, button: { title: 'Details', action: 'link', url: 'https://varlim.test' } }]);
      void presentDeviceNotice(controller, DeviceStatus.dueNotice()!, noticeContext, stack);
    }
    await finishAnimations();
    // Looks for the innermost element with exactly this text. A wrapper can have the same
    // textContent, yet its computed direction would be that of the layout and not of the text.
    const holding = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="dialog"] *, [role="alertdialog"] *')].find((e) => e.children.length === 0 && e.textContent === text)!;
    const directions = [title, body].map((t) => getComputedStyle(holding(t)).direction);
    expect(directions).toEqual(['ltr', 'ltr']);
    // The dialog itself stays right to left.
    expect(getComputedStyle(document.querySelector('[role="dialog"], [role="alertdialog"]')!).direction).toBe('rtl');
  });
});

/**
 * Overwrites the whole stored status, so a blocked entry from before would be gone too. Callers
 * must await the load, or dueNotice still answers from the earlier state.
 */
function setNotices(notices: unknown[]): Promise<void> {
  memory.preferences.setString('quota.status', JSON.stringify({ notices }));
  return DeviceStatus.load();
}

/**
 * Stands for a home that is in front and stays there. The test about leaving the home passes
 * callbacks of its own.
 */
const noticeContext = { canShow: () => true, shown: () => true };

describe('server notices', () => {
  // The last value of a row is the number of paragraphs expected in the alert.
  it.each([
    ['with a body', 'Tonight from 2 to 3.', 1],
    ['without a body', undefined, 0],
  ])('as an alert %s draw only the parts they have', async (what, text, bodies) => {
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins' } });
    await setNotices([{ id: `n0 ${what}`, style: 'alert', title: 'Maintenance', ...(text === undefined ? {} : { text }) }]);
    void presentDeviceNotice(controller, DeviceStatus.dueNotice()!, noticeContext, stack);
    await finishAnimations();
    const alert = document.querySelector('[role="alertdialog"]')!;
    expect(alert.querySelectorAll('p')).toHaveLength(bodies);
    // Without a body there is nothing to describe the alert, so the attribute must be missing and
    // not point to an element that isn't there.
    expect(alert.hasAttribute('aria-describedby')).toBe(bodies > 0);
  });

  it('as an alert without buttons show a single OK that answers dismiss', async () => {
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins' } });
    await setNotices([{ id: 'n1', style: 'alert', title: 'Maintenance', text: 'Tonight from 2 to 3.' }]);
    const answer = presentDeviceNotice(controller, DeviceStatus.dueNotice()!, noticeContext, stack);
    await finishAnimations();
    await page.screenshot({ path: '__screenshots__/notice-alert.png' });
    const buttons = [...document.querySelectorAll('[role="alertdialog"] button')].map((b) => b.textContent);
    expect(buttons).toEqual([L10n.commonOk]);
    button(L10n.commonOk).click();
    // The answers used in these tests: true after a dismissal, false once a main action has been
    // followed, and undefined when the notice was never shown.
    expect(await answer).toBe(true);
    // Takes the action where an event has one and its style otherwise, so the two events shrink to
    // pairs that are easy to compare.
    expect(events.map((e) => [e.event, e.properties?.action ?? e.properties?.style])).toEqual([
      ['notice_shown', 'alert'],
      ['notice_action', 'dismiss'],
    ]);
    // Shown once: it is no longer due.
    expect(DeviceStatus.dueNotice()).toBeUndefined();
  });

  it('as a sheet answer dismiss from a secondary button whatever its action, and open nothing', async () => {
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins' } });
    // No style is given, and the notice comes up as a sheet. Both buttons carry a link, so an
    // opened address would show that the secondary one had been followed.
    await setNotices([
      {
        id: 'n2',
        title: 'New cities',
        text: 'Try them.',
        button: { title: 'Open', action: 'link', url: 'https://varlim.test/news' },
        secondary: { title: 'Later', action: 'link', url: 'https://varlim.test/other' },
      },
    ]);
    const answer = presentDeviceNotice(controller, DeviceStatus.dueNotice()!, noticeContext, stack);
    await finishAnimations();
    button('Later').click();
    expect(await answer).toBe(true);
    // The stored action of the secondary button is a link, yet the launcher has had nothing to
    // open.
    expect(memory.launcher.opened).toEqual([]);
  });

  it('follow a main link button to the outside browser', async () => {
    await mount(<Navigator stack={stack} root />);
    await setNotices([{ id: 'n3', title: 'News', button: { title: 'Open', action: 'link', url: 'https://varlim.test/news' } }]);
    const answer = presentDeviceNotice(controller, DeviceStatus.dueNotice()!, noticeContext, stack);
    await finishAnimations();
    button('Open').click();
    expect(await answer).toBe(false);
    expect(memory.launcher.opened).toEqual([{ url: 'https://varlim.test/news', where: 'external' }]);
  });

  it('open support for the support action with the notice named in the ticket', async () => {
    await mount(<Navigator stack={stack} root />);
    await setNotices([{ id: 'n4', title: 'Trouble?', button: { title: 'Write to us', action: 'support' } }]);
    const openSupport = vi.fn(async () => undefined);
    // openSupport is laid over the shared context for this test alone; the other notices here are
    // presented without it.
    const answer = presentDeviceNotice(controller, DeviceStatus.dueNotice()!, { ...noticeContext, openSupport }, stack);
    await finishAnimations();
    button('Write to us').click();
    expect(await answer).toBe(false);
    // The last argument carries the notice's id, so n4 becomes 'notice: n4'.
    expect(openSupport).toHaveBeenCalledWith(controller, 'notice', 'other', 'notice: n4');
  });

  it('stay unshown, unmarked and unreported when the home is left while the picture loads', async () => {
    await mount(<Navigator stack={stack} root />);
    // The 200 ms delay keeps the picture on its way while the test leaves the home.
    memory.http.on('https://img.varlim.test/n.png', { status: 200, body: await pngBytes(2, 1), afterMs: 200 });
    await setNotices([{ id: 'n5', title: 'Picture', image: 'https://img.varlim.test/n.png' }]);
    let here = true;
    const answer = presentDeviceNotice(controller, DeviceStatus.dueNotice()!, { canShow: () => here, shown: () => here }, stack);
    // Runs right after the call returns its promise, before the picture can have arrived. The
    // callbacks read this variable each time they are asked, so the check after loading sees
    // false.
    here = false;
    expect(await answer).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(events).toEqual([]);
    // The notice is still due, so leaving early doesn't use it up and a later visit can show it.
    expect(DeviceStatus.dueNotice()?.id).toBe('n5');
  });
});

describe('device-blocked alert', () => {
  it('shows one alert for two quick taps, with the reason in the app language', async () => {
    await AppLanguage.choose('de');
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins' } });
    // The reason comes in two languages and the app is set to German, so the German text is the
    // one expected below.
    memory.preferences.setString('quota.status', JSON.stringify({ blocked: { reason: { en: 'Too many devices', de: 'Zu viele Geräte' } } }));
    await DeviceStatus.load();
    const first = showBlockedAlert(controller, 'button', { shown: () => true }, stack);
    const second = showBlockedAlert(controller, 'button', { shown: () => true }, stack);
    // Awaiting the second call while the alert is still open works because that call ends without
    // waiting for it. If it waited for the first alert to close, the test would hang here.
    await second;
    await finishAnimations();
    await page.screenshot({ path: '__screenshots__/blocked-de.png' });
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0].textContent).toContain('Zu viele Geräte');
    // The second tap adds no event either: one alert, one report.
    expect(events).toEqual([{ event: 'device_blocked', properties: { source: 'button', has_reason: true } }]);
    // The first promise settles only with this close, which is why it is awaited on the next line
    // and not earlier.
    document.querySelector<HTMLElement>('.nav-scrim')!.click();
    await first;
    // Closed by a tap outside: the next connect shows it again.
    const again = showBlockedAlert(controller, 'stalled', { shown: () => true }, stack);
    await flush();
    expect(alerts()).toHaveLength(1);
    button(L10n.blockedOk).click();
    await again;
  });

  it('without a reason says the general message and opens support from its button', async () => {
    await mount(<Navigator stack={stack} root />);
    // With nothing stored, the load leaves no reason behind, and the alert has to fall back on its
    // general text.
    memory.preferences.remove('quota.status');
    await DeviceStatus.load();
    const openSupport = vi.fn(async () => undefined);
    const done = showBlockedAlert(controller, 'button', { shown: () => true, openSupport }, stack);
    await finishAnimations();
    expect(alerts()[0].textContent).toContain(L10n.blockedMessage);
    expect(events[0].properties).toEqual({ source: 'button', has_reason: false });
    button(L10n.blockedSupport).click();
    await done;
    // The first two strings name the source and the reason, and the last goes along as extra
    // information, here without any id.
    expect(openSupport).toHaveBeenCalledWith(controller, 'blocked', 'other', 'blocked');
  });
});
