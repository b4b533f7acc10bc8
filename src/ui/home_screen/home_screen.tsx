// The app's main page: header, banner slot, session hero, status card and control module. The
// state class decides; this view only renders what it and the engine say.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AppBanner } from '../../core/remote_config/announcements';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { AppUpdate } from '../../core/update/app_update';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import '../common/safe_area';
import { splitLineFor, type SplitLine } from '../split/split_status_line';
import { useListenable } from '../common/use_listenable';
import { useRoute } from '../nav';
import { Curves } from '../widgets/curves';
import { PopIn } from '../widgets/pop_in';
import { ReadableColumn, ScreenBackground } from '../widgets/screen_background';
import { BannerStrip } from './banner_strip';
import { ControlModule, Header, type ServerMarks } from './control_module';
import { homeMarks, homeNeighbours, homeOverlays, homeSplitRow } from './home_neighbours';
import { HomeScreenState, type HomeHost, type HomeNeighbours, type HomeOverlays } from './home_screen_state';
import { ProblemPanel, problemSpeech } from './problem_panel';
import { SessionHero } from './session_hero';
import { TrafficPanel } from './traffic_panel';
import css from './home_screen.module.css';

export interface HomeScreenProps {
  /** The app's one connection engine. */
  controller: ConnectionController;
  /** The screens the home opens; the app's own unless a test gives others. */
  neighbours?: HomeNeighbours;
  overlays?: HomeOverlays;
  marks?: ServerMarks;
  splitRow?: (line: SplitLine, onTap: () => void) => ReactNode;
}

export function HomeScreen({ controller, neighbours = homeNeighbours, overlays = homeOverlays, marks = homeMarks, splitRow = homeSplitRow }: HomeScreenProps) {
  // A route keeps its view for its whole life, so the home's route never changes under it.
  const route = useRoute();
  const [state] = useState(() => {
    const host: HomeHost = {
      hasRoute: () => route.isActive,
      isCurrentRoute: () => route.isCurrent,
      popToHome: () => route.stack.popUntil(route),
    };
    return new HomeScreenState(controller, host, neighbours, overlays);
  });
  useListenable(controller);
  useListenable(state);
  useListenable(AppUpdate.changed);
  useListenable(SplitTunneling.changed);

  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => state.firstFrameDrawn());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  const hero = state.hero;
  const failure = hero === 'failed' ? controller.lastFailure : undefined;
  const line = splitLineFor(controller);
  const banner = state.banner;

  return (
    <ScreenBackground>
      <div data-home="" className={css.home}>
        <div className={css.body}>
          <ReadableColumn>
            <div className={css.column}>
              <PopIn delay={0}>
                <Header onDashboard={() => void state.openDashboard()} />
              </PopIn>
              <BannerSlot banner={banner} onTap={(b) => state.follow(b.url)} onClose={(b) => state.closeBanner(b)} />
              <PopIn delay={0.08} className={css.heroSlot}>
                <SessionHero controller={controller} state={hero} onMode={() => state.openProtocolSheet()} />
              </PopIn>
              {/* Always there, so what it is given is announced: the panel itself comes new. */}
              <p aria-live="polite" data-problem-live="" className={css.spoken}>
                {failure !== undefined ? problemSpeech(failure) : ''}
              </p>
              <PopIn delay={0.16}>
                <FadeSwitch id={failure !== undefined ? 'problem' : 'traffic'}>
                  {failure !== undefined ? (
                    <ProblemPanel failure={failure} />
                  ) : (
                    <TrafficPanel
                      controller={controller}
                      state={hero}
                      split={line}
                      splitRow={line === undefined ? undefined : splitRow(line, () => void state.openSplit())}
                    />
                  )}
                </FadeSwitch>
              </PopIn>
              <PopIn delay={0.22}>
                <ControlModule controller={controller} state={hero} marks={marks} onServers={() => void state.openServers()} onToggle={() => void state.toggle()} />
              </PopIn>
            </div>
          </ReadableColumn>
        </div>
      </div>
    </ScreenBackground>
  );
}

const SWAP_MS = 350;

/** The status card's slot: when the kind of card changes, the old one fades out over the new one
 *  as it fades in. The old card leaves as a still picture of itself; it has nothing left to do. */
function FadeSwitch({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div data-status-slot={id} className={css.statusSlot}>
      <SwapItem key={id}>
        {children}
      </SwapItem>
    </div>
  );
}

function SwapItem({ children }: { children: ReactNode }) {
  const item = useRef<HTMLDivElement>(null);
  const entered = useRef(false);
  useLayoutEffect(() => {
    const el = item.current;
    if (el === null) return;
    // The first card of the slot comes in with the page; later ones fade in. Only once: the
    // development build runs this effect a second time on the same element.
    if (!entered.current) {
      entered.current = true;
      if (el.parentElement?.dataset.swapped === 'true') el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SWAP_MS, easing: 'linear' });
    }
    return () => {
      // Still in the document here: the old card's own clean-up runs before its element is removed.
      const box = el.parentElement;
      if (box === null || !box.isConnected) return;
      const still = el.cloneNode(true) as HTMLElement;
      // A clean-up whose element stays (the development build's trial unmount) leaves nothing behind;
      // only a card that has really gone is pictured fading out.
      queueMicrotask(() => {
        if (el.isConnected || !box.isConnected) return;
        still.setAttribute('aria-hidden', 'true');
        still.removeAttribute('data-swap-item');
        Object.assign(still.style, { position: 'absolute', inset: '0 0 auto 0', pointerEvents: 'none' });
        box.dataset.swapped = 'true';
        box.prepend(still);
        still.animate([{ opacity: 1 }, { opacity: 0 }], { duration: SWAP_MS, easing: 'linear', fill: 'forwards' }).finished.then(
          () => still.remove(),
          () => still.remove(),
        );
      });
    };
  }, []);
  return (
    <div ref={item} data-swap-item="">
      {children}
    </div>
  );
}

/** The banner of the moment; a new one slides down into place while the slot's height follows. */
function BannerSlot({ banner, onTap, onClose }: { banner: AppBanner | undefined; onTap(b: AppBanner): void; onClose(b: AppBanner): void }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const key = banner === undefined ? 'no-banner' : `banner-${banner.id}`;
  const lastKey = useRef(key);
  const lastHeight = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = inner.current;
    const box = outer.current;
    if (!el || !box) return;
    if (lastKey.current !== key) {
      lastKey.current = key;
      el.animate([{ opacity: 0, transform: 'translateY(-30%)' }, { opacity: 1, transform: 'translateY(0)' }], { duration: 300, easing: Curves.easeOut.css });
    }
    const height = el.getBoundingClientRect().height;
    const before = lastHeight.current;
    lastHeight.current = height;
    if (before !== undefined && before !== height) {
      box.animate([{ height: `${before}px` }, { height: `${height}px` }], { duration: 350, easing: Curves.easeOutCubic.css });
    }
  });

  return (
    <div ref={outer} data-banner-slot={key} className={css.bannerSlot}>
      <div ref={inner} key={key} className={banner === undefined ? undefined : css.bannerSpace}>
        {banner === undefined ? <div className={css.noBanner} /> : <BannerStrip banner={banner} onTap={() => onTap(banner)} onClose={() => onClose(banner)} />}
      </div>
    </div>
  );
}
