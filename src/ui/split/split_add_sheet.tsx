// The add-site sheet: one own web site for the current mode's list, checked and previewed as typed.
import { useEffect, useRef, useState } from 'react';
import { spawn } from '../../common/spawn';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { L10n } from '../../l10n/l10n';
import { useListenable } from '../common/use_listenable';
import type { Route } from '../nav';
import { PressScale } from '../widgets/press_scale';
import { SplitAddSheetState } from './split_add_sheet_state';
import { Glyphs } from './split_icons';
import {
  AnimatedSize, SplitFootnote, SplitLetterTile, SplitPrimaryButton, SplitRouteLine, SplitRowText, SplitSheetTitle, SplitToggle, useStill,
} from './split_kit';
import kit from './split_kit.module.css';
import css from './split_add_sheet.module.css';

export interface SplitAddSheetProps {
  /**
   * Initial text for the field. It is treated as coming from the clipboard and as already
   * normalised until the text is changed; undefined starts with an empty field.
   */
  prefill: string | undefined;
  /**
   * City named in the VPN route line; when undefined, a wording without a city is used.
   */
  city: string | undefined;
  /**
   * Closed with true only after a site has been stored. The close button passes no value, so the
   * opener can tell an add from a dismissal.
   */
  route: Route<boolean>;
}

/**
 * Each keystroke goes to the state, which drops the old error and notifies; the render that
 * follows reads the domain again and updates the preview and the button. A successful add calls
 * back into the route and closes the sheet.
 */
export function SplitAddSheet({ prefill, city, route }: SplitAddSheetProps) {
  // Built once, so the state keeps the prefill and the route of the first render; later values of
  // these props do not reach it.
  const [state] = useState(() => new SplitAddSheetState(prefill, () => route.close(true)));
  useListenable(state);
  const input = useRef<HTMLInputElement>(null);
  // The focus call waits for the next frame, and the optional chaining covers a sheet that is gone
  // by then.
  useEffect(() => {
    // Must be paired with detach: a paste waits for the clipboard and is applied only while the
    // state is attached. Without this call every paste would be dropped.
    state.attach();
    // Without a prefill the keyboard opens for typing; with one the preview is what matters.
    if (prefill === undefined) requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    return () => state.detach();
  }, [state, prefill]);
  const still = useStill();

  // Undefined for text that gives no valid domain, including an empty field. That one value hides
  // the preview and disables the add button.
  const domain = state.domain;
  // In the "only" mode just the listed sites use the VPN, so a new site goes direct now and
  // through the VPN once added. In the other mode the two lines swap. The mode is read during
  // render, and this sheet subscribes only to its own state.
  const only = SplitTunneling.mode === 'only';
  // The city comes from the server list: isolated, so its direction does not reorder the sentence.
  const vpnText = city === undefined ? L10n.splitRouteVpnPlain : L10n.splitRouteVpn(`\u2068${city}\u2069`);
  // The field stays highlighted after losing focus as long as it holds text, even a single space.
  const active = state.focused || state.text !== '';

  return (
    <div className={css.sheet}>
      <SplitSheetTitle title={L10n.splitAddTitle} onClose={() => route.close()} />
      <div dir="ltr" className={css.field} data-active={active} {...still}>
        <Glyphs.link size={18} />
        <input
          ref={input}
          className={`${kit.input} ${kit.text} ${css.input}`}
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
            // Enter calls add whether or not there is a valid domain, unlike the button, which is
            // enabled only with one. For invalid text the state then sets the error shown below
            // instead of closing.
            state.add();
          }}
        />
        {state.text !== '' ? (
          <PressScale
            role="button"
            label={L10n.splitClose}
            scale={0.9}
            className={css.clear}
            onTap={() => {
              // Clearing also resets the clipboard origin, so a site typed next is stored as
              // manual. Merely editing pasted text keeps the clipboard origin.
              state.clear();
              // With the text empty, this button gives way to the paste button on the next render;
              // focusing the field lets typing go on.
              input.current?.focus();
            }}
          >
            <Glyphs.cancel size={20} />
          </PressScale>
        ) : (
          <PressScale
            role="button"
            label={L10n.splitAddPaste}
            scale={0.94}
            className={css.paste}
            onTap={() => spawn(() => state.paste(), 'split paste')}
          >
            <Glyphs.paste size={16} />
            <span className={css.pasteText}>{L10n.splitAddPaste}</span>
          </PressScale>
        )}
      </div>
      <AnimatedSize>
        {domain !== undefined && (
          <div data-testid="split-add-preview" className={css.preview}>
            <div className={css.previewRow}>
              <SplitLetterTile text={domain} size={44} />
              <div className={css.previewText}>
                <div dir="ltr" className={css.domain}>
                  {domain}
                </div>
                <div className={css.pageHint}>{L10n.splitAddPageHint}</div>
              </div>
            </div>
            <div className={css.divider} />
            <div className={css.previewRow}>
              <SplitRowText title={L10n.splitAddSubdomains} subtitle={L10n.splitAddSubdomainsHint(domain)} />
              <SplitToggle value={state.subdomains} label={L10n.splitAddSubdomains} onChanged={(v) => state.setSubdomains(v)} />
            </div>
          </div>
        )}
      </AnimatedSize>
      <div className={css.routes}>
        <SplitRouteLine title={L10n.splitAddNow} direct={only} subtitle={only ? L10n.splitRouteDirect : vpnText} />
        <SplitRouteLine title={L10n.splitAddAfter} direct={!only} subtitle={only ? vpnText : L10n.splitRouteDirect} />
      </div>
      {state.error !== undefined && (
        <p role="alert" className={css.error}>
          {state.error}
        </p>
      )}
      <div className={css.block}>
        <SplitPrimaryButton label={L10n.splitAddCta} onTap={() => state.add()} enabled={domain !== undefined} />
      </div>
      <div className={css.block}>
        <SplitFootnote text={L10n.androidSplitAddFootnote} icon={Glyphs.info} />
      </div>
    </div>
  );
}
