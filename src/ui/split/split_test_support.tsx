// Shared set-up of the split view tests in Chromium: the memory platform with the repo's assets,
// a fresh split state for a country, a language and appearance, and a stand-in controller.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { page } from 'vitest/browser';
import { ChangeNotifier } from '../../common/change_notifier';
import type { Server } from '../../core/models/server';
import { Region } from '../../core/region';
import { SplitTunneling } from '../../core/split/split_tunneling';
import type { ConnectionMode } from '../../core/vpn/protocol_settings';
import { TunnelStatus, type Transport } from '../../core/vpn/tunnel';
import { AppLanguage } from '../../l10n/app_language';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { useServedAssets as serveAssets } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { FONT_STACK } from '../theme/varlim_theme';
import type { SplitController } from './split_screen_state';

export interface SplitSetup {
  country?: string;
  language?: string;
  dark?: boolean;
  preferences?: Record<string, string | number | boolean | readonly string[]>;
  /** A preset-list asset in place of the shipped one. */
  asset?: unknown;
}

export async function startSplit({ country = 'DE', language = 'en', dark = false, preferences = {}, asset }: SplitSetup = {}): Promise<MemoryPlatform> {
  const memory = installMemoryPlatform({
    // A fresh copy of the lists is on record, so opening the split screen asks the back end nothing.
    preferences: { 'region.country': country, [`split.lists.${country}.at`]: Date.now(), ...preferences },
  });
  await Region.load();
  serveAssets(memory.assets);
  if (asset !== undefined) memory.assets.put('assets/split/split-lists.json', JSON.stringify(asset));
  await Strings.load(language);
  AppLanguage.notifier.value = language;
  AppTheme.dark = dark;
  SplitTunneling.reset();
  await SplitTunneling.load(country);
  return memory;
}

/** Stored settings of a user who has seen the how sheet and changed nothing yet. */
export const SEEN_HOW = { 'split.settings': JSON.stringify({ enabled: false, mode: 'except', lists: {}, apps: [], firstRunDone: true, pitchShown: false, touched: [] }) };

export function endSplit(): void {
  AppTheme.dispose();
  AppLanguage.notifier.value = 'en';
}

/** A controller as the split pages see it, driven by the test. */
export class FakeController extends ChangeNotifier implements SplitController {
  status: TunnelStatus = TunnelStatus.initial;
  connecting = false;
  transport: Transport | undefined;
  current: Server | undefined;
  selected: Server | undefined;
  suggested: Server | undefined;
  mode: ConnectionMode = 'auto';
  readonly connects: { source?: string }[] = [];
  protocolChanges = 0;

  get shownServer(): Server | undefined {
    return this.connecting || this.status.state === 'connected' ? this.current : (this.selected ?? this.suggested);
  }

  async connect(options: { from?: Server; source?: string } = {}): Promise<void> {
    this.connects.push({ source: options.source });
  }

  async protocolsChanged(): Promise<void> {
    this.protocolChanges++;
    this.notify();
  }

  notify(): void {
    this.notifyListeners();
  }
}

/** A root navigator with an empty first page, mounted full-size, for pages and sheets. */
export function rootStack(): RouteStack {
  return new RouteStack({
    kind: 'page',
    render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} />,
  });
}

export const rootStyle = (dir: 'ltr' | 'rtl' = 'ltr'): { dir: 'ltr' | 'rtl'; style: Partial<CSSStyleDeclaration> } => ({
  dir,
  style: { fontFamily: FONT_STACK },
});

export function AppFrame({ stack }: { stack: RouteStack }) {
  return <Navigator stack={stack} root />;
}

export async function shot(name: string): Promise<void> {
  await page.screenshot({ path: `__screenshots__/${name}.png` });
}
