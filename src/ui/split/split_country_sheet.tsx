// The country sheet: which country's preset lists apply, with what each offered country's lists hold.
import { useEffect, useRef, useState } from 'react';
import { spawn } from '../../common/spawn';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { Haptic } from '../common/device';
import { useListenable } from '../common/use_listenable';
import type { Route } from '../nav';
import { Glyphs } from './split_icons';
import { SplitFootnote, SplitGroup, SplitPressable, SplitRowText, SplitSectionTitle, SplitSheetTitle } from './split_kit';
import { SplitRadio } from './split_sheets';
import { MORE_COUNTRIES, READY_COUNTRIES, SplitCountrySheetState } from './split_country_sheet_state';
import { splitCountryName } from './split_text';
import kit from './split_kit.module.css';
import css from './split_country_sheet.module.css';

/**
 * The rows combine two sources: the search text and summaries from the sheet's own state, and the
 * chosen and detected countries from SplitTunneling.
 */
export function SplitCountrySheet({ route }: { route: Route<void> }) {
  const [state] = useState(() => new SplitCountrySheetState());
  useListenable(state);
  // The state reads the chosen and detected countries straight from SplitTunneling and sends no
  // notice when they change, hence this second subscription.
  useListenable(SplitTunneling.changed);
  useEffect(() => {
    // An effect cannot await, so the loading promise goes to spawn. Attaching again returns the
    // same promise; after a detach the loading runs on but no longer asks for a redraw.
    spawn(() => state.attach(), 'country summaries');
    return () => state.detach();
  }, [state]);
  const input = useRef<HTMLInputElement>(null);

  const pick = (code: string) => {
    Haptic.selection();
    // The sheet closes without waiting for the country to be set; that work goes on in spawn,
    // independent of this component.
    route.close();
    spawn(() => SplitTunneling.setCountry(code), 'split country');
  };

  // Draws one block of rows. The flag marks the detected country, whose summary is set into a hint
  // sentence instead of standing alone.
  const group = (codes: readonly string[], here: boolean) => (
    <SplitGroup>
      {codes.map((code) => {
        // Empty until the summaries are loaded. An ordinary row then shows a no-break space, which
        // keeps a line of text in the subtitle's place.
        const summary = state.summaries.get(code) ?? '';
        // A chosen country wins over the detected one. With neither known, no row is selected.
        const selected = state.selected(code);
        return (
          <SplitPressable key={code} selected={selected} onTap={() => pick(code)}>
            <div data-country={code} className={css.country}>
              <div aria-hidden="true" className={css.code}>
                {code}
              </div>
              <SplitRowText title={splitCountryName(code)} subtitle={here ? Strings.format('Split.country.hereHint', [summary]) : summary || '\u00a0'} />
              <SplitRadio selected={selected} />
            </div>
          </SplitPressable>
        );
      })}
    </SplitGroup>
  );

  // This country gets its own block at the top and is filtered out of the two lists below, so it
  // appears once. With DE detected, the second list starts at NL; a detected country in neither
  // list still gets its row.
  const detected = state.detected;
  // The search ignores case and surrounding spaces and looks in both name and code: " ir " finds
  // IR by its code. A blank search keeps every row, and a block left with none is not drawn.
  const ready = READY_COUNTRIES.filter((c) => c !== detected && state.matches(c));
  const more = MORE_COUNTRIES.filter((c) => c !== detected && state.matches(c));
  return (
    <div className={css.sheet}>
      <SplitSheetTitle title={L10n.splitCountryTitle} onClose={() => route.close()} />
      <label className={css.search}>
        <Glyphs.search size={18} />
        <input
          ref={input}
          className={`${kit.input} ${kit.text} ${css.input}`}
          type="search"
          aria-label={L10n.splitCountrySearch}
          placeholder={L10n.splitCountrySearch}
          autoComplete="off"
          autoCorrect="off"
          spellCheck
          value={state.query}
          onChange={(e) => state.setQuery(e.target.value)}
        />
      </label>
      <div className={css.list}>
        {detected !== undefined && state.matches(detected) && (
          <>
            <SplitSectionTitle text={L10n.splitCountryHere} />
            {group([detected], true)}
          </>
        )}
        {ready.length > 0 && (
          <>
            <SplitSectionTitle text={L10n.splitCountryReady} />
            {group(ready, false)}
          </>
        )}
        {more.length > 0 && group(more, false)}
        <SplitFootnote text={L10n.splitCountryFooter} icon={Glyphs.info} />
      </div>
    </div>
  );
}
