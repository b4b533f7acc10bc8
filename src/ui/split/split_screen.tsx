// The split screen: on or off, the mode, the preset groups of the country and of every country,
// own sites and the country whose lists apply. Edits are saved at once and reach a live tunnel
// when the page closes.
import { useEffect, useState } from 'react';
import { spawn } from '../../common/spawn';
import { SplitTunneling } from '../../core/split/split_tunneling';
import type { OwnSite, SplitMode, SplitPreset } from '../../core/split/split_types';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { Haptic, useReducedMotion } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { pushPage, useNavigator, useRoute, type RouteStack } from '../nav';
import { Glyphs, splitIcon } from './split_icons';
import { SplitAddSheet } from './split_add_sheet';
import { SplitCountrySheet } from './split_country_sheet';
import {
  SplitBadge, SplitChevron, SplitFootnote, SplitGroup, SplitIcon, SplitLetterTile, SplitNavBar, SplitPressable, SplitRow,
  SplitRowText, SplitSectionTitle, SplitStatusCard, SplitToggle, useStill, type SplitIconStyle,
} from './split_kit';
import { SplitPageFrame, spaced } from './split_page_frame';
import { SplitPresetScreen } from './split_preset_screen';
import { SplitScreenState, type SplitController } from './split_screen_state';
import { showSplitSheet } from './split_sheet';
import { SplitHowSheet, SplitRadio, SplitSiteSheet } from './split_sheets';
import { splitCountryName, splitPresetSubtitle, splitPresetTitle, splitSummary } from './split_text';
import { SwipeToDelete } from './swipe_to_delete';
import css from './split_screen.module.css';

/** Opens the split screen over `stack`; settles when the page has closed. */
export function openSplitScreen(stack: RouteStack, controller: SplitController): Promise<void> {
  // The page's result is dropped, so a caller learns only that the page has closed. Edits are not
  // returned this way: they sit in the split store, and the page's effect cleanup hands them on.
  return pushPage<void>(() => <SplitScreen controller={controller} />, { name: 'split', label: L10n.splitTitle }, stack).then(() => undefined);
}

/**
 * Starts the sheet through spawn and returns at once, so no caller can wait for it to close. The
 * info button, the first-visit timer and the preset page share this one opener.
 */
export function openSplitHow(stack: RouteStack): void {
  spawn(() => showSplitSheet<void>(stack, (route) => <SplitHowSheet route={route} />, { label: L10n.splitHowTitle, name: 'split_how' }), 'split how');
}

/**
 * Forwards each tap, also on the row that is already selected; the state's select() returns early
 * for the current mode, so such a tap gives no haptic and writes nothing. With reduced motion the
 * row gets an extra class.
 */
function ModeRow({ title, hint, selected, onTap }: { title: string; hint: string; selected: boolean; onTap: () => void }) {
  const still = useReducedMotion();
  return (
    <SplitPressable selected={selected} onTap={onTap} className={still ? `${css.modeRow} ${css.still}` : css.modeRow}>
      <SplitRadio selected={selected} />
      <SplitRowText title={title} subtitle={hint} />
    </SplitPressable>
  );
}

/**
 * In 'only' mode the icon looks the same whether the preset is on or off, so there the row's
 * toggle alone tells the two apart. In the other mode the icon follows the preset's own switch.
 */
function presetIconStyle(preset: SplitPreset, mode: SplitMode): SplitIconStyle {
  if (mode === 'only') return 'onlyMode';
  return SplitTunneling.isOn(preset) ? 'on' : 'off';
}

/**
 * Keeps no copy of the settings: each render reads them from SplitTunneling and the state object.
 * An edit goes to the store, whose change notification passes through the state and renders the
 * page again.
 */
export function SplitScreen({ controller }: { controller: SplitController }) {
  const stack = useNavigator();
  const route = useRoute();
  // The initializer function runs once per mounted page, so the timer and subscriptions held by
  // this object survive renders. It also captures the first render's controller and stack; a
  // different controller prop passed later would not reach it.
  const [state] = useState(
    () =>
      new SplitScreenState(controller, {
        openHow: () => openSplitHow(stack),
        // The inner route belongs to the sheet and shadows the page's route, so the sheet closes
        // itself and not the page beneath it.
        openAdd: (prefill, city) =>
          spawn(() => showSplitSheet<boolean>(stack, (route) => <SplitAddSheet prefill={prefill} city={city} route={route} />, { label: L10n.splitAddTitle, name: 'split_add' }), 'split add'),
      }),
  );
  useListenable(state);
  // The cleanup is what sends pending edits to a live tunnel, so it has to stay paired with
  // start(). start() ignores a second call until dispose() has run, which lets a mount, cleanup
  // and mount again work with the same state object.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const still = useStill();

  const mode = state.mode;
  const paused = state.paused;
  // This is the stored switch, which stays true while the page is paused. Whatever is shown from
  // it has to test paused first.
  const on = SplitTunneling.enabled;
  const country = state.country;
  const sites = SplitTunneling.list.sites;
  // May be empty for a mode; the section title and its group are then left out together.
  const universal = SplitTunneling.universalFor(mode);

  const openPreset = (preset: SplitPreset) =>
    spawn(() => pushPage<void>(() => <SplitPresetScreen
                controller={controller}
                preset={preset}
                onHow={() => openSplitHow(stack)}
              />, { name: 'split_preset' }, stack), 'split preset');
  const openSite = (site: OwnSite) =>
    spawn(() => showSplitSheet<void>(stack, (route) => <SplitSiteSheet site={site} route={route} />, { label: site.domain, name: 'split_site' }), 'split site');
  // The sheet's content fills 0.92 of the height the sheet may use, so 736 px where 800 px are
  // available.
  const openCountry = () =>
    spawn(() => showSplitSheet<void>(stack, (route) => <SplitCountrySheet route={route} />, { heightFactor: 0.92, label: L10n.splitCountryTitle, name: 'split_country' }), 'split country');

  // Builds both the country group and the universal group. A row opens the preset page only from
  // two services up; with one or none, onTap is undefined and the toggle is the row's only
  // control.
  const presetGroup = (presets: readonly SplitPreset[]) => (
    <SplitGroup>
      {presets.map((preset) => (
        <SplitRow
          key={preset.id}
          leading={<SplitIcon icon={splitIcon(preset.icon)} style={presetIconStyle(preset, mode)} />}
          title={splitPresetTitle(preset)}
          subtitle={preset.id === 'local_network' ? L10n.splitLocalHint : splitPresetSubtitle(preset, mode)}
          onTap={preset.services.length >= 2 ? () => openPreset(preset) : undefined}
          trailing={<SplitToggle value={SplitTunneling.isOn(preset)} label={splitPresetTitle(preset)} onChanged={(v) => SplitTunneling.togglePreset(preset, v)} />}
        />
      ))}
    </SplitGroup>
  );

  // Paused comes first because it implies that split tunnelling is enabled. With the switch on and
  // the connection mode 'ghost' the icon is muted; in another connection mode it is 'accent' for
  // 'only' and 'on' for 'except'.
  const statusStyle: SplitIconStyle = paused || !on ? 'muted' : mode === 'only' ? 'accent' : 'on';
  // While paused the toggle still shows the stored value but has no change handler, so the setting
  // survives the pause unchanged.
  const status = (
    <SplitStatusCard
      leading={<SplitIcon icon={Glyphs.route} style={statusStyle} />}
      title={paused ? L10n.splitStatusPaused : on ? L10n.splitStatusOn : L10n.splitStatusOff}
      subtitle={paused ? L10n.androidSplitGhostPausedHint : splitSummary()}
      trailing={
        <div className={css.statusSwitch} data-paused={paused}>
          <SplitToggle value={on} label={L10n.splitTitle} onChanged={paused ? undefined : (v) => SplitTunneling.setEnabled(v)} />
        </div>
      }
    />
  );

  // Its button changes the protocol mode and leaves the split settings alone. The card goes away
  // on the render after the controller no longer reports 'ghost', since paused is derived and not
  // stored.
  const pausedCard = paused && (
    <div data-testid="split-paused" className={css.paused}>
      <div className={css.pausedHead}>
        <SplitBadge icon={Glyphs.warning} tone="warning" size={36} />
        <SplitRowText title={L10n.androidSplitGhostTitle} subtitle={L10n.splitIkev2Text} />
      </div>
      <SplitPressable
        label={L10n.splitIkev2Cta}
        scale={0.97}
        onTap={() => state.switchToAuto()}
        className={css.switchToAuto}
      >
        {L10n.splitIkev2Cta}
      </SplitPressable>
    </div>
  );

  // The visible text is only the country's name, so the label adds what the chip is for. The bdi
  // element keeps a name's writing direction from disturbing the text around it.
  const countryChip = (
    <SplitPressable
      label={`${splitCountryName(country)}, ${L10n.splitCountryTitle}`}
      scale={0.95}
      onTap={openCountry}
      className={css.countryChip}
    >
      <bdi className={css.countryName}>{splitCountryName(country)}</bdi>
      <Glyphs.expandMore size={16} />
    </SplitPressable>
  );

  // The domain serves as key and swipe id, which relies on the add sheet refusing a domain already
  // in the list. The add row is outside the map, so the group has a row even without sites.
  const sitesGroup = (
    <SplitGroup>
      {sites.map((site) => (
        <SwipeToDelete key={`site-${site.domain}`} id={site.domain} onDelete={() => {
            Haptic.selection();
            SplitTunneling.removeSite(site);
          }}>
          <SplitRow
            leading={<SplitLetterTile text={site.domain} />}
            title={site.domain}
            subtitle={Strings.text(site.includeSubdomains ? 'Split.site.withSubdomains' : 'Split.site.exact')}
            onTap={() => openSite(site)}
            trailing={<SplitChevron />}
          />
        </SwipeToDelete>
      ))}
      <SplitRow
        leading={<SplitIcon icon={Glyphs.add} style="accent" />}
        title={L10n.splitSiteAdd}
        accentTitle
        subtitle={state.countryWithoutSets ? L10n.splitSiteAddHintCountry : L10n.androidSplitSiteAddHint}
        onTap={() => spawn(() => state.addSite(), 'split add site')}
      />
    </SplitGroup>
  );

  // inert takes the whole block out of reach of pointer and keyboard while paused. The paused card
  // must therefore stay outside it, or its switch to auto could not be tapped. aria-disabled
  // becomes undefined instead of false so that the attribute is left out.
  const settings = (
    <div data-testid="split-settings" inert={paused} aria-disabled={paused || undefined} className={css.settings} data-paused={paused} {...still}>
      {spaced([
        <SplitSectionTitle text={L10n.splitModeTitle} />,
        <SplitGroup>
          <ModeRow title={L10n.splitModeExcept} hint={L10n.splitModeExceptHint} selected={mode === 'except'} onTap={() => state.select('except')} />
          <ModeRow title={L10n.splitModeOnly} hint={L10n.splitModeOnlyHint} selected={mode === 'only'} onTap={() => state.select('only')} />
        </SplitGroup>,
        <SplitSectionTitle text={mode === 'only' ? L10n.splitSectionVpn : L10n.splitSectionDirect} trailing={countryChip} />,
        presetGroup(SplitTunneling.presetsFor(mode)),
        universal.length > 0 && <SplitSectionTitle text={L10n.splitSectionUniversal} />,
        universal.length > 0 && presetGroup(universal),
        <SplitSectionTitle text={L10n.splitSectionSites} />,
        sitesGroup,
        mode === 'only' ? <SplitFootnote text={L10n.splitFooterOnly} icon={Glyphs.info} /> : <SplitFootnote text={L10n.androidSplitFooter} icon={Glyphs.lock} />,
      ])}
    </div>
  );

  return (
    <SplitPageFrame nav={<SplitNavBar title={L10n.splitTitle} onBack={() => route.close()} onInfo={() => openSplitHow(stack)} />}>
      {spaced([pausedCard, status, settings])}
    </SplitPageFrame>
  );
}
