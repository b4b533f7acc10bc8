// The appearance sheet: three tiles (the phone's appearance, light, dark), each with a painted
// miniature of the home screen, closing with the tapped choice. It writes nothing itself.
import { useId, useState } from 'react';
import { L10n } from '../../l10n/l10n';
import { AppTheme, APP_THEMES, type AppThemeChoice } from '../app_theme/app_theme';
import { Haptic, sp } from '../common/device';
import { RootNavigator, showSheet, type RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { Curves, PressScale } from '../widgets';
import { CheckIcon } from '../dashboard/icons';
import { SelectableButton } from './selectable_button';

/** Width over height of a miniature. */
export const PREVIEW_RATIO = 0.62;
const W = 100;
const H = W / PREVIEW_RATIO;

export function ThemeSheet({ onChoose }: { onChoose: (choice: AppThemeChoice) => void }) {
  const [selected, setSelected] = useState<AppThemeChoice>(() => AppTheme.current);
  const tap = (choice: AppThemeChoice) => {
    Haptic.selection();
    setSelected(choice);
    onChoose(choice);
  };
  return (
    <div style={{ padding: '2px 20px calc(20px + var(--safe-bottom, 0px))', boxSizing: 'border-box' }}>
      <h2 style={{ margin: '0 4px 18px', fontSize: sp(20), fontWeight: 700, color: Palette.ink.css }}>{L10n.dashboardTheme}</h2>
      <div role="list" style={{ display: 'flex', alignItems: 'flex-start', gap: 14 }}>
        {APP_THEMES.map((choice) => (
          <div role="listitem" key={choice} style={{ flex: '1 1 0', minWidth: 0 }}>
            <ThemeTile choice={choice} selected={choice === selected} onTap={() => tap(choice)} />
          </div>
        ))}
      </div>
    </div>
  );
}

function ThemeTile({ choice, selected, onTap }: { choice: AppThemeChoice; selected: boolean; onTap: () => void }) {
  const title = AppTheme.title(choice);
  const accent = Palette.accent;
  return (
    <SelectableButton label={title} selected={selected} onTap={onTap}>
      <PressScale scale={0.97} onTap={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div aria-hidden="true" style={{ position: 'relative', width: '100%', aspectRatio: `${PREVIEW_RATIO}`, borderRadius: 16, boxShadow: selected ? `0 4px 20px ${accent.withOpacity(0.28).css}` : `0 4px 20px ${accent.withOpacity(0).css}`, transition: `box-shadow 250ms ${Curves.easeInOut.css}` }}>
          <div style={{ position: 'absolute', inset: 0, borderRadius: 16, overflow: 'hidden' }}>
            <ThemePreview theme={choice} />
          </div>
          <div
            data-testid="theme-frame"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 16,
              boxShadow: selected ? `inset 0 0 0 2.5px ${accent.css}` : `inset 0 0 0 1px ${Palette.hairline.css}`,
              transition: `box-shadow 250ms ${Curves.easeInOut.css}`,
              pointerEvents: 'none',
            }}
          />
        </div>
        <div aria-hidden="true" style={{ height: 40, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            style={{
              textAlign: 'center',
              fontSize: sp(13),
              fontWeight: 600,
              lineHeight: 1.25,
              color: (selected ? Palette.ink : Palette.textSecondary).css,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </span>
        </div>
        <div
          aria-hidden="true"
          data-testid="theme-mark"
          style={{
            width: 22,
            height: 22,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1.5px solid ${(selected ? accent : Palette.ink.withOpacity(0.2)).css}`,
            background: selected ? accent.css : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background-color 200ms ease, border-color 200ms ease',
          }}
        >
          <CheckIcon size={14} color="#ffffff" style={{ opacity: selected ? 1 : 0, transition: 'opacity 200ms ease' }} />
        </div>
      </PressScale>
    </SelectableButton>
  );
}

/** The miniature of a choice; the phone's appearance is light with dark laid over a diagonal. */
export function ThemePreview({ theme }: { theme: AppThemeChoice }) {
  if (theme !== 'system') return <MiniScreen dark={theme === 'dark'} />;
  // The split depends only on the box, so the same fractions serve every size.
  return (
    <div data-preview="system" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <MiniScreen dark={false} />
      <div style={{ position: 'absolute', inset: 0, clipPath: 'polygon(62% 0, 100% 0, 100% 100%, 38% 100%)' }}>
        <MiniScreen dark />
      </div>
    </div>
  );
}

/** The home screen in miniature, in the given appearance whatever the app shows, always laid out
 *  left to right. Measures are fractions of the width (100 units). */
export function MiniScreen({ dark }: { dark: boolean }) {
  const id = useId().replace(/:/g, '');
  const accent = dark ? '#5b7bff' : '#3e5eff';
  const text = dark ? '#f2f4ff' : '#2a2a2a';
  const pad = 9;
  const headerY = 12;
  const globeY = headerY + 13 + 7;
  const globeR = 27.5;
  const cardY = globeY + 2 * globeR + 7;
  const cardW = W - 2 * pad;
  return (
    <svg viewBox={`0 0 ${W} ${H.toFixed(2)}`} preserveAspectRatio="xMidYMid slice" data-mini={dark ? 'dark' : 'light'} style={{ display: 'block', width: '100%', height: '100%', direction: 'ltr' }}>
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
  return showSheet<AppThemeChoice>((route) => <ThemeSheet onChoose={(choice) => route.close(choice)} />, { name: 'theme', label: L10n.dashboardTheme }, stack);
}
