// One preset group with all its services: the whole preset and each service switch on or off.
import { useState } from 'react';
import { SplitTunneling } from '../../core/split/split_tunneling';
import type { SplitPreset } from '../../core/split/split_types';
import { L10n } from '../../l10n/l10n';
import { useListenable } from '../common/use_listenable';
import { useNavigator, useRoute } from '../nav';
import { openSupport } from '../support/support_sheet';
import { spawn } from '../../common/spawn';
import { Glyphs, splitIcon } from './split_icons';
import {
  SplitFootnote, SplitGroup, SplitLetterTile, SplitNavBar, SplitPressable, SplitRow, SplitSectionTitle, SplitStatusCard, SplitToggle, useStill,
} from './split_kit';
import type { SplitController } from './split_screen_state';
import { SplitPageFrame, spaced } from './split_page_frame';
import { splitPresetTitle } from './split_text';
import css from './split_preset_screen.module.css';

/** Services shown before the "more" row. */
export const PRESET_SERVICES_SHOWN = 10;

export interface SplitPresetScreenProps {
  /**
   * Used here only to open the support sheet.
   */
  controller: SplitController;
  /**
   * The definition of the preset; whether it and its services are on is asked from SplitTunneling
   * at each render.
   */
  preset: SplitPreset;
  onHow: () => void;
}

/**
 * Shows the preset as it stands in SplitTunneling and sends switch changes straight back there;
 * the changed signal then redraws header, count and rows together. Nothing here applies the edits,
 * so they stay pending after this page has closed until something else hands them over.
 */
export function SplitPresetScreen({ controller, preset, onHow }: SplitPresetScreenProps) {
  useListenable(SplitTunneling.changed);
  const route = useRoute();
  const stack = useNavigator();
  // Goes from false to true and not back, so an opened list stays open as long as the page is
  // mounted.
  const [expanded, setExpanded] = useState(false);
  const still = useStill();

  const presetOn = SplitTunneling.isOn(preset);
  const total = preset.services.length;
  // Counts services as they take effect within this preset: with the preset off, a pair gives 0 of
  // 2.
  const onCount = preset.services.filter((s) => SplitTunneling.isServiceOnIn(s, preset)).length;
  const mode = SplitTunneling.mode;
  // Eleven services give ten rows and a "more" row for the last one; exactly ten give ten rows and
  // no such row.
  const shown = expanded ? preset.services : preset.services.slice(0, PRESET_SERVICES_SHOWN);
  const icon = splitIcon(preset.icon);
  const title = splitPresetTitle(preset);
  // Goes only into the support text, as in "split: missing service, DE"; with neither country
  // known the text ends after the comma.
  const country = SplitTunneling.chosenCountry ?? SplitTunneling.detectedCountry ?? '';

  // The tile follows the number of services that are on, while the switch follows the preset
  // itself. The mode picks the wording: services through the VPN for 'only', direct ones
  // otherwise.
  const header = (
    <SplitStatusCard
      leading={
        <div
          data-testid="split-preset-tile"
          data-on={onCount > 0}
          className={css.tile}
          {...still}
        >
          {icon({ size: 22 })}
        </div>
      }
      title={title}
      subtitle={mode === 'only' ? L10n.splitPresetCountVPN(onCount, total) : L10n.splitPresetCountDirect(onCount, total)}
      trailing={<SplitToggle value={presetOn} label={title} onChanged={(v) => SplitTunneling.togglePreset(preset, v)} />}
    />
  );

  // A service's switch needs the preset to be on as well, so with the preset off the rows show off
  // even for services nobody switched off. The preset goes along to toggleService because a change
  // of one service can turn the whole preset on or off.
  const services = (
    <SplitGroup>
      {shown.map((service) => (
        <SplitRow
          key={service.id}
          leading={<SplitLetterTile text={service.title} />}
          title={service.title}
          subtitle={service.domains.join(', ')}
          ltrSubtitle
          trailing={
            <SplitToggle
              value={presetOn && SplitTunneling.isServiceOn(service)}
              label={service.title}
              onChanged={(v) => SplitTunneling.toggleService(service, v, preset)}
            />
          }
        />
      ))}
      {!expanded && total > PRESET_SERVICES_SHOWN && (
        <SplitPressable
          label={L10n.splitPresetMoreServices(total - PRESET_SERVICES_SHOWN)}
          scale={0.96}
          onTap={() => setExpanded(true)}
          className={css.more}
        >
          <span className={css.moreText}>{L10n.splitPresetMoreServices(total - PRESET_SERVICES_SHOWN)}</span>
          <Glyphs.chevronRight size={18} />
        </SplitPressable>
      )}
    </SplitGroup>
  );

  // The tap handler does not wait for the support sheet; spawn runs that task under a name of its
  // own.
  const missing = (
    <SplitPressable
      label={L10n.splitPresetMissing}
      scale={0.96}
      onTap={() => spawn(() => openSupport(stack, controller, 'split', { info: `split: missing service, ${country}` }), 'split support')}
      className={css.missing}
    >
      {L10n.splitPresetMissing}
    </SplitPressable>
  );

  return (
    <SplitPageFrame nav={<SplitNavBar title={title} onBack={() => route.close()} onInfo={onHow} />}>
      {spaced([header, <SplitSectionTitle text={L10n.splitPresetServices} />, services, <SplitFootnote text={L10n.splitPresetFooter} icon={Glyphs.sync} />, missing])}
    </SplitPageFrame>
  );
}
