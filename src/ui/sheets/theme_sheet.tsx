// The appearance sheet: three tiles (the phone's appearance, light, dark), each with a painted
// miniature of the home screen, closing with the tapped choice. It writes nothing itself.
import { useId, useState } from 'react';
import { L10n } from '../../l10n/l10n';
import { AppTheme, APP_THEMES, type AppThemeChoice } from '../app_theme/app_theme';
import { Haptic } from '../common/device';
import { RootNavigator, showSheet, type RouteStack } from '../nav';
import { PressScale } from '../widgets';
import { CheckIcon } from '../dashboard/icons';
import { SelectableButton } from './selectable_button';
import css from './theme_sheet.module.css';

/** Width over height of a miniature. */
export const PREVIEW_RATIO = 0.62;
/**
 * All coordinates in the miniature are in units of this width, so a length of 9 is 9% of the
 * picture's width whatever size the tile gives it.
 */
const W = 100;
/**
 * 100 / 0.62 gives about 161.29 units of height. The viewBox rounds this to two decimals, while
 * the background rectangle takes the full value.
 */
const H = W / PREVIEW_RATIO;

export function ThemeSheet({ onChoose }: { onChoose: (choice: AppThemeChoice) => void }) {
  // Read once, when the sheet is first rendered. Nothing here subscribes to AppTheme, so
  // afterwards the mark moves only through a tap.
  const [selected, setSelected] = useState<AppThemeChoice>(() => AppTheme.current);
  // Moving the mark before reporting the choice lets the tapped tile show as selected while the
  // sheet goes away. The choice is not compared with the current one, so tapping the tile that is
  // already marked reports it too.
  const tap = (choice: AppThemeChoice) => {
    Haptic.selection();
    setSelected(choice);
    onChoose(choice);
  };
  return (
    <div className={css.sheet}>
      <h2 className={css.title}>{L10n.dashboardTheme}</h2>
      <div role="list" className={css.tiles}>
        {APP_THEMES.map((choice) => (
          <div role="listitem" key={choice} className={css.tileSlot}>
            <ThemeTile choice={choice} selected={choice === selected} onTap={() => tap(choice)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The tile keeps no state: the sheet decides which choice is selected, and the data-selected
 * attributes pass that on to the stylesheet for the frame, the label and the check mark.
 */
function ThemeTile({ choice, selected, onTap }: { choice: AppThemeChoice; selected: boolean; onTap: () => void }) {
  // One string serves twice, as the button's accessible label and as the visible caption. The
  // caption, the preview and the mark are hidden from assistive technology, so the title is not
  // announced a second time.
  const title = AppTheme.title(choice);
  return (
    <SelectableButton label={title} selected={selected} onTap={onTap}>
      <PressScale scale={0.97} onTap={onTap} className={css.tile}>
        <div aria-hidden="true" className={css.preview} data-selected={selected}>
          <div className={css.previewClip}>
            <ThemePreview theme={choice} />
          </div>
          <div data-testid="theme-frame" className={css.ring} />
        </div>
        <div aria-hidden="true" className={css.labelBox}>
          <span className={css.label} data-selected={selected}>
            {title}
          </span>
        </div>
        <div aria-hidden="true" className={css.mark} data-selected={selected}>
          <CheckIcon size={14} className={css.markCheck} />
        </div>
      </PressScale>
    </SelectableButton>
  );
}

/** The miniature of a choice; the phone's appearance is light with dark laid over a diagonal. */
export function ThemePreview({ theme }: { theme: AppThemeChoice }) {
  // Light and dark need one screen each. The system choice falls through to two copies built from
  // the same coordinates, the dark one later in the markup so that it lies over the light one.
  if (theme !== 'system') return <MiniScreen dark={theme === 'dark'} />;
  // The split depends only on the box, so the same fractions serve every size.
  return (
    <div data-preview="system" className={css.systemPreview}>
      <MiniScreen dark={false} />
      <div className={css.darkHalf}>
        <MiniScreen dark />
      </div>
    </div>
  );
}

/** The home screen in miniature, in the given appearance whatever the app shows, always laid out
 *  left to right. Measures are fractions of the width (100 units). */
export function MiniScreen({ dark }: { dark: boolean }) {
  // Several miniatures are on the page at once, and an SVG id belongs to the whole document. With
  // shared ids, url(#…) in a light screen could pick up the dark button gradient or the other way
  // round. The prefix from useId keeps the gradients and the glow filter of each copy apart; its
  // colons are removed to leave a plain name for the references.
  const id = useId().replace(/:/g, '');
  // The colours are written out here rather than taken from the running theme, because light and
  // dark screens stand side by side in the same sheet. This accent paints the header circle, the
  // globe and its outline, at different opacities.
  const accent = dark ? '#5b7bff' : '#3e5eff';
  const text = dark ? '#f2f4ff' : '#2a2a2a';
  // Side margin shared by the header circle and the card, which keeps their left edges in line.
  const pad = 9;
  const headerY = 12;
  // The header circle is 13 units high (radius 6.5) and a gap of 7 follows, so the globe's top
  // edge is at 12 + 13 + 7 = 32. Each position below builds on the one above, so changing one
  // height shifts the rest.
  const globeY = headerY + 13 + 7;
  // A radius, not a diameter: the globe is 55 units wide and, centred on W / 2, reaches from 22.5
  // to 77.5.
  const globeR = 27.5;
  // 32 + 55 + 7 = 94. The card is 6 + 12 + 5 + 14 + 6 = 43 units high and ends at 137, which
  // leaves about 24 units free at the bottom. Taller contents must fit into that rest.
  const cardY = globeY + 2 * globeR + 7;
  // 100 - 18 = 82 units; the two bars inside are inset by 6 on each side and are 70 wide.
  const cardW = W - 2 * pad;
  return (
    <svg viewBox={`0 0 ${W} ${H.toFixed(2)}`} preserveAspectRatio="xMidYMid slice" data-mini={dark ? 'dark' : 'light'} className={css.mini}>
      <defs>
        <linearGradient id={`${id}bg`} x1="0" y1="0" x2="0" y2="0.5">
          <stop offset="0" stopColor="#141b3d" />
          <stop offset="1" stopColor="#0b0e1a" />
        </linearGradient>
        <radialGradient id={`${id}globe`}>
          <stop offset="0" stopColor={accent} stopOpacity={dark ? 0.55 : 0.25} />
          <stop offset="1" stopColor={accent} stopOpacity={0.05} />
        </radialGradient>
        <linearGradient id={`${id}button`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={dark ? '#6e8bff' : '#6589ff'} />
          <stop offset="1" stopColor={dark ? '#4a63ff' : '#5079ff'} />
        </linearGradient>
        <filter id={`${id}glow`} x="-1" y="-1" width="3" height="3">
          <feGaussianBlur stdDeviation="10" />
        </filter>
      </defs>
      <rect width={W} height={H} fill={dark ? `url(#${id}bg)` : '#f3f1f2'} />
      <circle cx={pad + 6.5} cy={headerY + 6.5} r={6.5} fill={accent} fillOpacity={0.85} />
      <rect x={pad + 13 + 5} y={headerY + 3} width={30} height={7} rx={3.5} fill={text} />
      {dark && <circle cx={W / 2} cy={globeY + globeR} r={globeR} fill={accent} fillOpacity={0.45} filter={`url(#${id}glow)`} />}
      <circle
        cx={W / 2}
        cy={globeY + globeR}
        r={globeR}
        fill={`url(#${id}globe)`}
        stroke={accent}
        strokeOpacity={dark ? 0.6 : 0.35}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
      <rect
        x={pad}
        y={cardY}
        width={cardW}
        height={6 + 12 + 5 + 14 + 6}
        rx={9}
        fill={dark ? '#161a2b' : '#ffffff'}
        stroke={dark ? 'rgba(255, 255, 255, 0.059)' : 'none'}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
      <rect x={pad + 6} y={cardY + 6} width={cardW - 12} height={12} rx={5} fill={dark ? '#232941' : 'rgba(42, 42, 42, 0.078)'} />
      <rect x={pad + 6} y={cardY + 6 + 12 + 5} width={cardW - 12} height={14} rx={6} fill={`url(#${id}button)`} />
    </svg>
  );
}

/** Opens the appearance sheet; undefined when it is dismissed without a tap. */
export function openThemeSheet(stack: RouteStack = RootNavigator): Promise<AppThemeChoice | undefined> {
  // The tapped choice travels through route.close and becomes the value of the returned promise,
  // so applying it is left to the caller. The type argument ties both ends to AppThemeChoice.
  return showSheet<AppThemeChoice>((route) => <ThemeSheet onChoose={(choice) => route.close(choice)} />, { name: 'theme', label: L10n.dashboardTheme }, stack);
}
