import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../common/change_notifier';
import { DeepLink } from '../../core/deep_link';
import type { DeviceNotice } from '../../core/quota/device_status';
import { DeviceStatus } from '../../core/quota/device_status';
import { Announcement } from '../../core/remote_config/announcements';
import { RemoteConfig } from '../../core/remote_config/remote_config';
import type { Server } from '../../core/models/server';
import { LatencyProbe } from '../../core/servers/latency_probe';
import { ServerCatalog } from '../../core/servers/server_catalog';
import type { ConnectionController, ConnectPrompt } from '../../core/vpn/connection_controller';
import { TunnelStatus, type TunnelState } from '../../core/vpn/tunnel';
import { WhatsNew } from '../../core/whats_new';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { server } from '../../test/server_fixtures';
import { HomeScreenState, type HomeHost, type HomeNeighbours, type HomeOverlays } from './home_screen_state';

/** The part of the engine the home reads and drives. */
class FakeController extends ChangeNotifier {
  /**
   * Assigning this field notifies nobody, so the home sees the new value when it next reads it. A
   * case that needs an immediate reaction calls `notify` or `set`.
   */
  connecting = false;
  status = TunnelStatus.initial;
  lastFailure: string | undefined;
  source = 'button';
  onPrompt: ((p: ConnectPrompt) => Promise<boolean | undefined>) | undefined;
  liveChecks = false;
  readonly calls: string[] = [];
  /**
   * Models the disconnecting half of the button alone: from 'connected' it moves to 'disconnected'
   * and notifies, while from other states it just records the call.
   */
  toggle = vi.fn(async () => {
    this.calls.push('toggle');
    if (this.status.state === 'connected') this.set('disconnected');
  });
  startLiveChecks() {
    this.liveChecks = true;
  }
  stopLiveChecks() {
    this.liveChecks = false;
  }
  checkLiveTunnel = vi.fn(async (source: string) => {
    this.calls.push(`live:${source}`);
  });
  notify() {
    this.notifyListeners();
  }
  /**
   * Listeners run before this returns, so on a started home each call also restarts the 600 ms
   * wait for the overlay check. Leaving out `since` clears the earlier connection time.
   */
  set(state: TunnelState, since?: number) {
    this.status = TunnelStatus.of(state, undefined, since);
    this.notifyListeners();
  }
}

/**
 * The default button address is one of the app's own links, so a tap on the card goes through the
 * link path and ends at the servers page. `extra` is spread last and overrides the defaults.
 */
const announcement = (id: string, extra: Record<string, unknown> = {}) =>
  Announcement.fromJson({ id, title: `Title ${id}`, image: 'https://img.varlim.test/a.png', button: { title: 'Go', url: 'varlim://servers' }, ...extra })!;

/**
 * An id is enough, because the home hands the notice on without looking inside and the fake
 * presenter reads nothing else.
 */
const notice = (id: string) => ({ id }) as unknown as DeviceNotice;

let memory: MemoryPlatform;
let controller: FakeController;
let host: HomeHost & { current: boolean; popped: number };
let neighbours: HomeNeighbours & { opened: string[] };
let overlays: { [K in keyof HomeOverlays]: ReturnType<typeof vi.fn> } & HomeOverlays;
let shown: string[];
let state: HomeScreenState;
/**
 * The spies read these two lists at call time, so a case may reassign them after the home has
 * started, even in the middle of a picture load.
 */
let dueNotices: DeviceNotice[];
let dueAnnouncements: Announcement[];

/**
 * Keeps the new home in `state` so that teardown can dispose it. A case that builds a second home
 * without this helper must dispose that one itself.
 */
function make(): HomeScreenState {
  state = new HomeScreenState(controller as unknown as ConnectionController, host, neighbours, overlays);
  return state;
}

beforeEach(() => {
  // Microtasks are left out of the list and stay real, so promise chains settle while the async
  // advance moves the clock. Date is faked too, which makes the stamps in `shown` exact.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  memory = installMemoryPlatform({ preferences: { privacyAnswered: true, isOnboardingPassed: true } });
  controller = new FakeController();
  shown = [];
  host = {
    current: true,
    popped: 0,
    hasRoute: () => true,
    isCurrentRoute: () => host.current,
    // Becoming current again matters as much as the count: later steps ask `isCurrentRoute` before
    // they show anything.
    popToHome: () => {
      host.popped++;
      host.current = true;
    },
  };
  // The page counts as closed at once, since the promise resolves without waiting. `neighbours` is
  // looked up when the page opens, so it may be assigned after this helper.
  const page = (name: string) => async () => {
    neighbours.opened.push(name);
    shown.push(`${name}@${Date.now()}`);
  };
  neighbours = {
    opened: [],
    openDashboard: page('dashboard'),
    openServers: page('servers'),
    openSplit: page('split'),
    openProtocolSheet: page('protocol'),
  };
  dueNotices = [];
  dueAnnouncements = [];
  // Looking does not consume: a notice stays due until the fake presenter removes it. A case that
  // overrides the presenter therefore leaves its notice due.
  vi.spyOn(DeviceStatus, 'dueNotice').mockImplementation(() => dueNotices[0]);
  vi.spyOn(RemoteConfig, 'dueAnnouncement').mockImplementation(() => dueAnnouncements[0]);
  // Dropping the announcement here keeps a later check from showing it again. The entry is logged
  // so that cases can see marking comes before the card.
  vi.spyOn(RemoteConfig, 'markShown').mockImplementation((a) => {
    shown.push(`marked ${a.id}`);
    dueAnnouncements = dueAnnouncements.filter((x) => x.id !== a.id);
  });
  vi.spyOn(LatencyProbe, 'measure').mockResolvedValue(undefined);
  overlays = {
    presentDeviceNotice: vi.fn(async (_c: unknown, n: DeviceNotice) => {
      shown.push(`notice ${n.id}@${Date.now()}`);
      dueNotices = dueNotices.filter((x) => x !== n);
      // True stands for a dismissed notice, the one answer after which the home arms another
      // check, 800 ms later.
      return true;
    }),
    loadAnnouncementImage: vi.fn(async () => new Uint8Array([1])),
    showAnnouncementCard: vi.fn(async (a: Announcement) => {
      shown.push(`card ${a.id}@${Date.now()}`);
      // False means the card was not tapped, so its address is not followed.
      return false;
    }),
    showBlockedAlert: vi.fn(async () => {
      shown.push('blocked');
    }),
  } as never;
  // The pending link is static and would outlive a case; a leftover one would make the next home
  // count as busy and hold back its overlays.
  DeepLink.pending = undefined;
});

afterEach(() => {
  // Disposal comes before the mocks are restored, so no timer or subscription of this home can
  // reach the real functions. It does nothing on a home that has already ended.
  state?.dispose();
  vi.restoreAllMocks();
});

describe('overlay check', () => {
  it('waits until 600 ms after the last of a burst of notifications', async () => {
    dueNotices = [notice('n1')];
    make().start();
    // Notifications fall at 300, 600 and so on to 1,800 ms. The first replaces the start check due
    // at 1,200 ms and each later one replaces its predecessor, so a single check remains, due at
    // 2,400 ms.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(300);
      controller.notify();
    }
    const last = Date.now();
    await vi.advanceTimersByTimeAsync(599);
    expect(overlays.presentDeviceNotice).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([`notice n1@${last + 600}`]);
  });

  it.each([
    ['a connect run is active', () => (controller.connecting = true)],
    ['the tunnel is connecting', () => controller.set('connecting')],
    ['a link is pending', () => (DeepLink.pending = 'open')],
    ['the home is covered by another page', () => (host.current = false)],
    ['the app is in the background', () => memory.lifecycle.set('background')],
  ])('shows nothing while %s', async (_, arrange) => {
    dueNotices = [notice('n1')];
    dueAnnouncements = [announcement('a1')];
    make().start();
    // Arranged after the start, so the check is already armed and must refuse when it fires. A
    // refused check does not rearm itself, hence nothing appears in the whole five seconds.
    arrange();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(shown).toEqual([]);
  });

  it('after a dismissed notice checks again 800 ms later and may show an announcement', async () => {
    dueNotices = [notice('n1')];
    dueAnnouncements = [announcement('a1')];
    const start = Date.now();
    make().start();
    await vi.advanceTimersByTimeAsync(3_000);
    // The start check fires at 1,200 ms and shows the notice; its dismissal arms the next check at
    // 1,200 + 800 = 2,000 ms. With no notice left, that one reaches the announcement.
    expect(shown).toEqual([`notice n1@${start + 1_200}`, 'marked a1', `card a1@${start + 2_000}`]);
  });

  it('after a notice whose action was taken arms nothing', async () => {
    dueNotices = [notice('n1')];
    dueAnnouncements = [announcement('a1')];
    // The answer must be exactly true to arm another check, so false leaves the announcement
    // waiting for some later trigger.
    overlays.presentDeviceNotice.mockImplementation(async () => false);
    make().start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(overlays.showAnnouncementCard).not.toHaveBeenCalled();
  });

  it('passes the notice a check that fails once the home is covered', async () => {
    dueNotices = [notice('n1')];
    let canShow: (() => boolean) | undefined;
    overlays.presentDeviceNotice.mockImplementation(async (_c, _n, context) => {
      // The callback is kept and called later because it must read the live state each time; a
      // value computed when the notice was handed over would miss the page that covers the home
      // below.
      canShow = context.canShow;
      return undefined;
    });
    make().start();
    await vi.advanceTimersByTimeAsync(1_200);
    expect(canShow?.()).toBe(true);
    host.current = false;
    expect(canShow?.()).toBe(false);
  });

  it('drops an announcement that was replaced while its picture loaded, unmarked', async () => {
    dueAnnouncements = [announcement('a1')];
    overlays.loadAnnouncementImage.mockImplementation(async () => {
      // The home compares the id that is due after the load with the one it started with. Here a1
      // meets a2, so it stops before marking and arms no new check.
      dueAnnouncements = [announcement('a2')];
      return undefined;
    });
    make().start();
    await vi.advanceTimersByTimeAsync(1_300);
    expect(shown).toEqual([]);
    expect(RemoteConfig.markShown).not.toHaveBeenCalled();
  });

  it('follows the action of a tapped announcement through the link path', async () => {
    dueAnnouncements = [announcement('a1')];
    overlays.showAnnouncementCard.mockImplementation(async () => true);
    make().start();
    // The card is answered at 1,200 ms and its link is taken then, with the page due 300 ms later
    // at 1,500 ms. At 1,300 ms the link is gone but no page has opened yet.
    await vi.advanceTimersByTimeAsync(1_300);
    expect(DeepLink.pending).toBe(undefined); // taken by the home at once
    await vi.advanceTimersByTimeAsync(300);
    expect(neighbours.opened).toEqual(['servers']);
  });
});

describe("what's new", () => {
  let close: () => void;
  beforeEach(() => {
    vi.spyOn(WhatsNew, 'isDue', 'get').mockReturnValue(true);
    // Marking changes nothing here, so `isDue` stays true throughout. A single opening therefore
    // comes from the home's one-shot timer and not from the mark.
    vi.spyOn(WhatsNew, 'markShown').mockImplementation(() => undefined);
    neighbours.showWhatsNew = () =>
      new Promise<void>((resolve) => {
        shown.push(`whatsnew@${Date.now()}`);
        // Holding the resolver keeps the sheet open until the case calls `close`, which lets the
        // start check at 1,200 ms fire while it is still up.
        close = resolve;
      });
  });

  it('opens at 800 ms, holds the overlay check off while open, and a notice follows 600 ms after it closed', async () => {
    dueNotices = [notice('n1')];
    const start = Date.now();
    make().start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(shown).toEqual([`whatsnew@${start + 800}`]);
    expect(WhatsNew.markShown).toHaveBeenCalledOnce();
    close();
    await vi.advanceTimersByTimeAsync(600);
    // Closing at 5,000 ms arms a check 600 ms later, giving 5,600. The check at 1,200 ms was
    // refused because the sheet was open.
    expect(shown.at(-1)).toBe(`notice n1@${start + 5_600}`);
  });

  it('is tried once: busy at 800 ms means not in this home', async () => {
    controller.connecting = true;
    make().start();
    await vi.advanceTimersByTimeAsync(1_000);
    controller.connecting = false;
    // This rearms the overlay check alone. The what's new timer has already fired at 800 ms and
    // found the engine busy, and nothing sets it again.
    controller.notify();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([]);
  });
});

describe('prompts', () => {
  it('answer false at once when the home is gone', async () => {
    make().start();
    state.dispose();
    // Called directly because disposal has already removed the handler from the engine. The answer
    // has to be false, which stops the connect, rather than undefined.
    expect(await state.prompt('permission')).toBe(false);
  });

  it('show the blocked alert and refuse the connect, then check for overlays', async () => {
    dueNotices = [notice('n1')];
    make().start();
    await vi.advanceTimersByTimeAsync(100);
    controller.source = 'stalled';
    await expect(controller.onPrompt!('blocked')).resolves.toBe(false);
    expect(overlays.showBlockedAlert).toHaveBeenCalledWith(controller, 'stalled', expect.anything());
    // The prompt ended at 100 ms and its check replaced the one due at 1,200 ms, so the notice
    // appears at 700 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(shown).toContain(`notice n1@${Date.now()}`);
  });

  it('mark the permission explained and pause before the engine goes on', async () => {
    neighbours.showPermissionExplainer = async () => true;
    make().start();
    const t0 = Date.now();
    // The elapsed time is taken inside `then`, at the moment the answer settles. Reading the clock
    // after the advance below would give 1,000 instead of 450.
    const answer = controller.onPrompt!('permission').then((a) => ({ a, ms: Date.now() - t0 }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await answer).toEqual({ a: true, ms: 450 });
    expect(memory.preferences.getBool('vpn.permissionExplained')).toBe(true);
  });

  it('pass an explainer failure on to the engine and still check for overlays', async () => {
    dueNotices = [notice('n1')];
    neighbours.showPermissionExplainer = async () => {
      throw new Error('explainer broke');
    };
    make().start();
    await vi.advanceTimersByTimeAsync(100);
    await expect(controller.onPrompt!('permission')).rejects.toThrow('explainer broke');
    // The check is armed in a `finally`, so a rejected prompt cannot leave the overlays without
    // their next trigger.
    await vi.advanceTimersByTimeAsync(600);
    expect(overlays.presentDeviceNotice).toHaveBeenCalledOnce();
  });
});

describe('app links', () => {
  it('close what covers the home and open the target 300 ms later', async () => {
    make().start();
    host.current = false;
    DeepLink.receive('varlim://servers');
    // Popping and taking the link both happen inside `receive`, before the clock moves; only
    // opening the page waits for the delay.
    expect(host.popped).toBe(1);
    expect(DeepLink.pending).toBe(undefined);
    await vi.advanceTimersByTimeAsync(299);
    expect(neighbours.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(neighbours.opened).toEqual(['servers']);
  });

  it.each([
    ['varlim://servers', ['servers']],
    ['varlim://streak', ['dashboard']],
    ['varlim://language', ['dashboard']],
    ['varlim://modes', ['protocol']],
    ['varlim://double', ['protocol']],
    ['varlim://notifications', []],
    ['varlim://open', []],
    ['varlim://whatever', []],
  ])('%s opens %j', async (link, opened) => {
    make().start();
    DeepLink.receive(link);
    // Outlasts the 300 ms link delay, so an empty list means the link has no page and not that the
    // page is still to come.
    await vi.advanceTimersByTimeAsync(400);
    expect(neighbours.opened).toEqual(opened);
  });

  it('performs a link that came before the home existed once its first frame is drawn', async () => {
    DeepLink.receive('varlim://streak');
    make().start();
    // Starting installs the link handler but does not look at a link already waiting. Without this
    // call the link would stay pending and also hold back overlays.
    state.firstFrameDrawn();
    await vi.advanceTimersByTimeAsync(300);
    expect(neighbours.opened).toEqual(['dashboard']);
  });

  it.each([
    ['varlim://servers', 'link'],
    ['VARLIM://modes', 'link'],
    ['https://varlim.test/offer', 'external'],
    ['http://varlim.test/offer', 'external'],
    ['mailto:help@varlim.test', 'nothing'],
    ['javascript:alert(1)', 'nothing'],
    ['not an address', 'nothing'],
    [undefined, 'nothing'],
  ])('an announcement or banner address %s goes to: %s', async (url, where) => {
    make().start();
    state.follow(url);
    await vi.advanceTimersByTimeAsync(400);
    const external = memory.launcher.opened.map((o) => o.url);
    // An outside launch is tested first, then an opened page. A link counts as followed when it
    // ends in a page, so the link rows need targets that open one.
    expect(external.length > 0 ? 'external' : neighbours.opened.length > 0 ? 'link' : 'nothing').toBe(where);
  });
});

describe('connect button', () => {
  let noted: (number | undefined)[];
  let pitched: number[];
  beforeEach(() => {
    noted = [];
    pitched = [];
    // Always reports the pitch as due, which leaves the route at the end of the pause as the
    // deciding factor.
    neighbours.noteManualDisconnect = async (since) => {
      noted.push(since);
      return true;
    };
    neighbours.showSplitPitch = async () => {
      pitched.push(Date.now());
    };
  });

  it.each([
    ['on screen', false, 1],
    ['covered by then', true, 0],
  ])('after a manual disconnect offers the split pitch 800 ms later only while the home is %s', async (_, covered, pitches) => {
    controller.set('connected', 1_000);
    make().start();
    const t0 = Date.now();
    const done = state.toggle();
    await vi.advanceTimersByTimeAsync(799);
    expect(pitched).toEqual([]);
    // The home is covered 1 ms before the pause ends, which shows that the route is checked after
    // the 800 ms and not at the tap.
    host.current = !covered;
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The start time has to be read before the engine toggles: the disconnect replaces the status
    // with one that has no `since`, and 1,000 would become undefined.
    expect(noted).toEqual([1_000]);
    expect(pitched).toEqual(pitches === 1 ? [t0 + 800] : []);
  });

  it('asks nothing of the pitch when the tap connected', async () => {
    make().start();
    await state.toggle();
    expect(controller.toggle).toHaveBeenCalledOnce();
    // Whether a tap disconnects is decided from the status before the toggle, and here the tunnel
    // was not connected.
    expect(noted).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('checks the live tunnel and the overlays on a return to the foreground', async () => {
    dueNotices = [notice('n1')];
    make().start();
    memory.lifecycle.set('background');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(shown).toEqual([]);
    memory.lifecycle.set('foreground');
    expect(controller.calls).toContain('live:return');
    // The start check already fired at 1,200 ms in the background and was refused, so what is
    // measured here is the new 1,500 ms wait that the return armed.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(1);
  });

  it('measures the list while the tunnel is down: at start, when a list arrives or changes later, once per list', () => {
    const arrive = (list: Server[]) => {
      // The list must be in place before the tick, because the subscriber reads it from the
      // catalog when it is told of a change.
      ServerCatalog.servers = list;
      ServerCatalog.changed.tick();
    };
    ServerCatalog.servers = [];
    make().start();
    // Nothing to measure yet: the list arrives after the home has started.
    expect(LatencyProbe.measure).not.toHaveBeenCalled();
    const first = [server('de-fra-1.varlim.test')];
    arrive(first);
    expect(LatencyProbe.measure).toHaveBeenLastCalledWith(first);
    // Same array again, so no second run: lists are compared by reference, not by content.
    ServerCatalog.changed.tick();
    expect(LatencyProbe.measure).toHaveBeenCalledTimes(1);
    const second = [server('nl-ams-1.varlim.test', 'Amsterdam')];
    arrive(second);
    expect(LatencyProbe.measure).toHaveBeenLastCalledWith(second);
    state.dispose();

    // Over a tunnel that is up, or while a run is under way, nothing is measured.
    controller.set('connected');
    make().start();
    arrive([server('gb-lon-1.varlim.test', 'London')]);
    state.dispose();
    controller.set('disconnected');
    // The tunnel is down here, so the active run alone has to block the measuring. The count below
    // stays at the two runs of the first home.
    controller.connecting = true;
    make().start();
    arrive([server('fr-par-1.varlim.test', 'Paris')]);
    expect(LatencyProbe.measure).toHaveBeenCalledTimes(2);
  });

  it('hands back what it took from the engine and the links when it ends', () => {
    make().start();
    expect(controller.liveChecks).toBe(true);
    const mine = controller.onPrompt;
    state.dispose();
    expect([controller.onPrompt, DeepLink.onLink, controller.liveChecks]).toEqual([undefined, undefined, false]);
    // A newer home's handlers stay when an older one ends.
    const older = make();
    older.start();
    // Built without the helper so that `state` keeps pointing to the older home. Starting it
    // overwrites the prompt and link handlers that the older one installed.
    const newer = new HomeScreenState(controller as unknown as ConnectionController, host, neighbours, overlays);
    newer.start();
    // Each home has its own handler functions and clears a slot only if it still holds its own, so
    // the newer home's handlers survive this call.
    older.dispose();
    expect(controller.onPrompt).not.toBe(mine);
    expect(controller.onPrompt).toBeDefined();
    expect(DeepLink.onLink).toBeDefined();
    newer.dispose();
  });
});
