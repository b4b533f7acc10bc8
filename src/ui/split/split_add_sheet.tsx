// The add-site sheet: one own web site for the current mode's list, checked and previewed as typed.
import { useEffect, useRef, useState } from 'react';
import { spawn } from '../../common/spawn';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { L10n } from '../../l10n/l10n';
import { useListenable } from '../common/use_listenable';
import type { Route } from '../nav';
import { Palette } from '../theme/palette';
import { PressScale } from '../widgets/press_scale';
import { SplitAddSheetState } from './split_add_sheet_state';
import { Glyphs } from './split_icons';
import {
  AnimatedSize, SplitFootnote, SplitLetterTile, SplitPrimaryButton, SplitRouteLine, SplitRowText, SplitSheetTitle, SplitToggle, poppins, useTransition,
} from './split_kit';

export interface SplitAddSheetProps {
  prefill: string | undefined;
  city: string | undefined;
  route: Route<boolean>;
}

export function SplitAddSheet({ prefill, city, route }: SplitAddSheetProps) {
  const [state] = useState(() => new SplitAddSheetState(prefill, () => route.close(true)));
  useListenable(state);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Without a prefill the keyboard opens for typing; with one the preview is what matters.
    if (prefill === undefined) requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    return () => state.dispose();
  }, [state, prefill]);
  const borderTransition = useTransition(['border-color'], 200);

  const domain = state.domain;
  const only = SplitTunneling.mode === 'only';
  const vpnText = city === undefined ? L10n.splitRouteVpnPlain : L10n.splitRouteVpn(city);
  const active = state.focused || state.text !== '';

  return (
    <div className="split-scroll" style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px calc(env(keyboard-inset-height, 0px) + 20px)', boxSizing: 'border-box' }}>
      <SplitSheetTitle title={L10n.splitAddTitle} onClose={() => route.close()} />
      <div
        dir="ltr"
        style={{
          marginTop: 16,
          height: 52,
          boxSizing: 'border-box',
          borderRadius: 16,
          border: `1.5px solid ${(active ? Palette.accent : Palette.hairline).css}`,
          transition: borderTransition,
          background: Palette.group.css,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 8px 0 14px',
          color: Palette.textSecondary.css,
        }}
      >
        <Glyphs.link size={18} />
        <input
          ref={input}
          className="split-input"
          type="text"
          inputMode="url"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-label={L10n.splitAddTitle}
          placeholder={L10n.splitAddPlaceholder}
          value={state.text}
          onChange={(e) => state.setText(e.target.value)}
          onFocus={() => state.setFocused(true)}
          onBlur={() => state.setFocused(false)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            state.add();
          }}
          style={{ ...poppins(500, Palette.ink, 16), ['--split-placeholder' as string]: Palette.textTertiary.css }}
        />
        {state.text !== '' ? (
          <PressScale
            role="button"
            label={L10n.splitClose}
            scale={0.9}
            className="split-focusable"
            onTap={() => {
              state.clear();
              input.current?.focus();
            }}
            style={{ width: 36, height: 36, display: 'grid', placeItems: 'center', color: Palette.ink.withOpacity(0.25).css }}
          >
            <Glyphs.cancel size={20} />
          </PressScale>
        ) : (
          <PressScale
            role="button"
            label={L10n.splitAddPaste}
            scale={0.94}
            className="split-focusable"
            onTap={() => spawn(() => state.paste(), 'split paste')}
            style={{ display: 'flex', alignItems: 'center', gap: 6, height: 34, padding: '0 10px', borderRadius: 12, background: Palette.accentTint.css, color: Palette.accent.css }}
          >
            <Glyphs.paste size={16} />
            <span style={poppins(600, Palette.accent, 13)}>{L10n.splitAddPaste}</span>
          </PressScale>
        )}
      </div>
      <AnimatedSize>
        {domain !== undefined && (
          <div data-testid="split-add-preview" style={{ marginTop: 16, padding: 14, borderRadius: 20, background: Palette.group.css }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <SplitLetterTile text={domain} size={44} />
              <div style={{ minWidth: 0, flex: '1 1 auto' }}>
                <div dir="ltr" className="split-ltr-text" style={poppins(700, Palette.ink, 17, { overflowWrap: 'anywhere' })}>
                  {domain}
                </div>
                <div style={poppins(400, Palette.textSecondary, 12.5)}>{L10n.splitAddPageHint}</div>
              </div>
            </div>
            <div style={{ height: 1, background: Palette.hairline.css, margin: '14px 0' }} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <SplitRowText title={L10n.splitAddSubdomains} subtitle={L10n.splitAddSubdomainsHint(domain)} />
              <SplitToggle value={state.subdomains} label={L10n.splitAddSubdomains} onChanged={(v) => state.setSubdomains(v)} />
            </div>
          </div>
        )}
      </AnimatedSize>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 16 }}>
        <SplitRouteLine title={L10n.splitAddNow} direct={only} subtitle={only ? L10n.splitRouteDirect : vpnText} />
        <SplitRouteLine title={L10n.splitAddAfter} direct={!only} subtitle={only ? vpnText : L10n.splitRouteDirect} />
      </div>
      {state.error !== undefined && (
        <p role="alert" style={{ ...poppins(500, Palette.coralText, 13.5), margin: '16px 0 0' }}>
          {state.error}
        </p>
      )}
      <div style={{ marginTop: 16 }}>
        <SplitPrimaryButton label={L10n.splitAddCta} onTap={() => state.add()} enabled={domain !== undefined} />
      </div>
      <div style={{ marginTop: 16 }}>
        <SplitFootnote text={L10n.androidSplitAddFootnote} icon={Glyphs.info} />
      </div>
    </div>
  );
}
