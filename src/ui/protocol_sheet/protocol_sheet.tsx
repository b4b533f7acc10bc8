// The connection-mode sheet: the modes with what each is good at, the lane that pictures the
// chosen one, and double hop with its route. Every tap goes into one draft; only the apply bar
// writes it, every other way of closing drops it.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { spawn } from '../../common/spawn';
import type { Server } from '../../core/models/server';
import { MaxSecurity } from '../../core/servers/max_security';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { ConnectionMode, ProtocolSettings, type Rating } from '../../core/vpn/protocol_settings';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { Navigator, pushPage, RouteStack, showSheet, useBackHandler, useRoute } from '../nav';
import { ProtocolDraft, type DraftController } from '../protocol_draft/protocol_draft';
import { RouteBuilderPage } from '../route_builder/route_builder';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { PopIn } from '../widgets/pop_in';
import { PressScale } from '../widgets/press_scale';
import { ApplyBar } from './apply_bar';
import { CheckIcon, LockIcon } from '../widgets/icons';
import { ArrowIcon, BatteryIcon, BoltIcon, ChevronIcon, EyeOffIcon, HubIcon, ModeIcon } from './icons';
import { Lane } from './lane';
import { FitRow, SheetHeader, SizeReveal } from '../widgets/sheet_parts';
import { ServerFlag } from '../servers';
import './protocol_sheet.css';
import { modeTint } from '../theme/mode_tint';

const TAGLINES: Record<ConnectionMode, () => string> = {
  auto: () => L10n.protocolsAutoTagline,
  ghost: () => L10n.protocolsGhostTagline,
  stealth: () => L10n.protocolsStealthTagline,
  turbo: () => L10n.protocolsTurboTagline,
};

/** Opens the protocol sheet over `context` and completes when it has closed. */
export async function openProtocolSheet(context: RouteStack, controller: DraftController): Promise<void> {
  await showSheet(() => <ProtocolSheet controller={controller} />, {
    name: 'protocols',
    label: L10n.protocolsTitle,
    heightFactor: 0.92,
    dragHandle: false,
    background: () => Palette.white.css,
  }, context);
}

/** Whether applying now rebuilds a live tunnel. */
const reconnects = (controller: DraftController) => controller.status.state === 'connected' && !controller.connecting;

interface Sheet {
  draft: ProtocolDraft;
  close(): void;
  /** Applies the draft and closes the sheet. */
  done(): void;
  openRoute(): void;
}

const SheetContext = createContext<Sheet | undefined>(undefined);

export function ProtocolSheet({ controller }: { controller: DraftController }) {
  const [draft] = useState(() => new ProtocolDraft(controller));
  // The sheet's own pages: the modes first, the route builder above them.
  const [pages] = useState(() => new RouteStack({ kind: 'page', name: 'modes', render: () => <ModesPage /> }));
  const route = useRoute();

  useEffect(() => {
    spawn(() => draft.measure(), 'protocol pings');
    // Pending values die with the sheet; a measurement that ends later tells nobody.
    spawn(async () => {
      await route.result;
      draft.dispose();
    }, 'protocol draft');
  }, [draft, route]);

  const close = () => route.close(undefined);
  // The system back action closes the whole sheet, from either page, like the close button.
  // Registered after the inner navigator's own handler, so it is asked first.
  useBackHandler(() => {
    close();
    return true;
  });
  const done = () => {
    draft.apply();
    close();
  };
  const openRoute = () => {
    spawn(() => pushPage(() => <RouteBuilderPage draft={draft} onDone={done} />, { name: 'route' }, pages), 'route builder');
  };

  return (
    <SheetContext.Provider value={{ draft, close, done, openRoute }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Navigator stack={pages} />
      </div>
    </SheetContext.Provider>
  );
}

function ModesPage() {
  const actions = useContext(SheetContext)!;
  const draft = useListenable(actions.draft);
  const modes = ProtocolSettings.visibleModes(ServerCatalog.servers);
  const mode = draft.mode;
  const entry = draft.entry;
  const exit = draft.exit;
  const routePing = draft.routePing;
  const blocked = draft.isDoubleHopBlocked;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Palette.white.css, color: Palette.ink.css }}>
      <SheetHeader title={L10n.protocolsTitle} onClose={actions.close} />
      <div className="protocol-scroll" style={{ padding: '6px 16px 18px' }}>
        {MaxSecurity.server() !== undefined && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', marginBottom: 12, borderRadius: 16, background: Palette.accent.withOpacity(0.08).css }}>
            <EyeOffIcon size={18} color={Palette.accent.css} />
            <span style={{ fontSize: sp(13), lineHeight: 1.4, color: Palette.ink.withOpacity(0.75).css }}>{L10n.maxSecurityOverrides}</span>
          </div>
        )}
        <PopIn delay={0.05}>
          <Lane mode={mode} doubleHop={draft.doubleHop} />
        </PopIn>
        <PopIn delay={0.1} style={{ marginTop: 14 }}>
          <div role="radiogroup" aria-label={L10n.protocolsTitle} style={{ borderRadius: 24, background: Palette.group.css, padding: 6, border: `1px solid ${Palette.edge.css}` }}>
            {modes.map((m) => (
              <div key={m}>
                <Row
                  kind="radio"
                  icon={<ModeIcon mode={m} size={20} />}
                  tint={modeTint(m)}
                  title={ConnectionMode.title(m)}
                  subtitle={TAGLINES[m]()}
                  selected={m === mode}
                  onTap={() => draft.select(m)}
                  details={<ModeDetails mode={m} />}
                  badge={m === 'auto' ? <Recommended /> : undefined}
                />
                <Divider />
              </div>
            ))}
            <Row
              kind="switch"
              icon={<HubIcon size={20} />}
              tint={blocked ? Palette.textTertiary : Palette.accent}
              title={L10n.protocolsDoubleHopTitle}
              subtitle={blocked ? L10n.protocolsDoubleHopGhostUnavailable : L10n.protocolsDoubleHopSubtitle}
              selected={draft.doubleHop}
              onTap={() => draft.setDoubleHop(!draft.doubleHop)}
              details={
                <div>
                  <p style={{ margin: 0, fontSize: sp(13), lineHeight: 1.45, color: Palette.ink.withOpacity(0.6).css }}>{L10n.protocolsDoubleHopDetails}</p>
                  {entry !== undefined && exit !== undefined && (
                    <PressScale scale={0.98} onTap={actions.openRoute} role="button" label={`${L10n.protocolsRouteTitle}: ${entry.cityName} → ${exit.cityName}`} style={{ marginTop: 10 }}>
                      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderRadius: 14, background: Palette.white.css, border: `1px solid ${Palette.hairline.css}` }}>
                        <RoutePill entry={entry} exit={exit} />
                        {routePing !== undefined && (
                          <span className="protocol-tabular protocol-clamp-2" style={{ flex: '0 1 auto', maxWidth: '42%', textAlign: 'end', fontSize: sp(12), lineHeight: 1.3, fontWeight: 600, color: Palette.ink.withOpacity(0.55).css }}>
                            {L10n.protocolsDoubleHopPing(routePing)}
                          </span>
                        )}
                        <ChevronIcon size={16} color={Palette.ink.withOpacity(0.35).css} />
                      </div>
                    </PressScale>
                  )}
                </div>
              }
            />
          </div>
        </PopIn>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 16, color: Palette.ink.withOpacity(0.45).css }}>
          <LockIcon size={13} />
          <span style={{ fontSize: sp(12), textAlign: 'center' }}>{L10n.protocolsFooter}</span>
        </div>
      </div>
      <ApplyBar hasChanges={draft.hasChanges} label={reconnects(draft.controller) ? L10n.protocolsApplyReconnect : L10n.protocolsApply} onDone={actions.done} />
    </div>
  );
}

function Divider() {
  return <div style={{ height: 1, margin: '2px 16px', background: Palette.hairline.css }} />;
}

interface RowProps {
  kind: 'radio' | 'switch';
  icon: ReactNode;
  tint: Color;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  details?: ReactNode;
  badge?: ReactNode;
}

function Row({ kind, icon, tint, title, subtitle, selected, onTap, details, badge }: RowProps) {
  const fade = '250ms ease';
  return (
    <div style={{ borderRadius: 18, background: selected ? tint.withOpacity(0.07).css : 'transparent', transition: 'background-color 300ms ease' }}>
      <PressScale scale={0.98} onTap={onTap}>
        <button
          type="button"
          role={kind}
          aria-checked={selected}
          style={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 10px', cursor: 'pointer' }}
        >
          <span
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: selected ? tint.css : tint.withOpacity(0.12).css,
              color: selected ? '#fff' : tint.css,
              transition: `background-color ${fade}, color ${fade}`,
            }}
          >
            {icon}
          </span>
          <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
              <span style={{ fontSize: sp(16), fontWeight: 600, color: Palette.ink.css }}>{title}</span>
              {badge}
            </span>
            <span className="protocol-clamp-2" style={{ fontSize: sp(13), lineHeight: 1.35, color: Palette.ink.withOpacity(0.55).css }}>
              {subtitle}
            </span>
          </span>
          <span
            style={{
              width: 24,
              height: 24,
              flex: 'none',
              boxSizing: 'border-box',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: selected ? 'none' : `2px solid ${Palette.ink.withOpacity(0.18).css}`,
              background: selected ? tint.css : 'transparent',
              color: '#fff',
              transition: `background-color ${fade}`,
            }}
          >
            {selected && <CheckIcon size={15} style={{ strokeWidth: 3 }} />}
          </span>
        </button>
      </PressScale>
      {details !== undefined && (
        <SizeReveal open={selected} durationMs={350}>
          <div style={{ paddingInlineStart: 62, paddingInlineEnd: 12, paddingBottom: 14 }}>{details}</div>
        </SizeReveal>
      )}
    </div>
  );
}

function ModeDetails({ mode }: { mode: ConnectionMode }) {
  const tint = modeTint(mode);
  const { speed, stealth, battery } = ConnectionMode.ratings(mode);
  return (
    <div>
      <p style={{ margin: 0, fontSize: sp(13), lineHeight: 1.45, color: Palette.ink.withOpacity(0.6).css }}>{ConnectionMode.details(mode)}</p>
      <div style={{ display: 'flex', gap: 18, marginTop: 10 }}>
        <Stat icon={<BoltIcon size={14} />} level={speed} tint={tint} />
        <Stat icon={<EyeOffIcon size={14} />} level={stealth} tint={tint} />
        <Stat icon={<BatteryIcon size={14} />} level={battery} tint={tint} />
      </div>
      <div dir="ltr" style={{ marginTop: 8, fontFamily: 'monospace', fontSize: sp(11), color: Palette.ink.withOpacity(0.45).css, textAlign: 'start' }}>
        {ConnectionMode.technology(mode)}
      </div>
    </div>
  );
}

function Stat({ icon, level, tint }: { icon: ReactNode; level: Rating; tint: Color }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5, color: tint.css }} data-level={level}>
      {icon}
      {[1, 2, 3].map((i) => (
        <span key={i} style={{ width: 6, height: 6, borderRadius: 3, background: i <= level ? tint.css : Palette.ink.withOpacity(0.1).css }} />
      ))}
    </div>
  );
}

function Recommended() {
  return (
    <span style={{ fontSize: sp(10), fontWeight: 700, padding: '2px 8px', borderRadius: 10, color: Palette.accent.css, background: Palette.accent.withOpacity(0.12).css }}>
      {L10n.protocolsRecommended}
    </span>
  );
}

/** Entry and exit of a route on one line, scaled down to fit. */
export function RoutePill({ entry, exit }: { entry: Server; exit: Server }) {
  return (
    <FitRow style={{ fontSize: sp(14), fontWeight: 600, color: Palette.ink.css }}>
      <ServerFlag server={entry} size={18} ring />
      <span>{entry.cityName}</span>
      <ArrowIcon size={14} color={Palette.accent.css} />
      <ServerFlag server={exit} size={18} ring />
      <span>{exit.cityName}</span>
    </FitRow>
  );
}
