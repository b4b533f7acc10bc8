// The language sheet: a row that follows the phone's language and one row per language of the
// app under its own name. It marks the stored choice and closes with the tapped row; it changes
// nothing itself.
import { Fragment } from 'react';
import { AppLanguage, LANGUAGE_CODES, type LanguageCode } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Haptic, sp } from '../common/device';
import { RootNavigator, showSheet, type RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { PressScale } from '../widgets';
import { CheckIcon } from '../dashboard/icons';
import { SelectableButton } from './selectable_button';

/** The sheet's answer: a language code, or none for the phone's language. */
export interface LanguageChoice {
  readonly code: LanguageCode | undefined;
}

export function LanguageSheet({ onChoose }: { onChoose: (choice: LanguageChoice) => void }) {
  // The mark shows the stored override, not the language in force.
  const chosen = AppLanguage.chosen;
  const rows: { title: string; code: LanguageCode | undefined }[] = [
    { title: L10n.dashboardLanguageSystem, code: undefined },
    ...LANGUAGE_CODES.map((code) => ({ title: AppLanguage.nativeName(code), code })),
  ];
  const tap = (code: LanguageCode | undefined) => {
    Haptic.selection();
    onChoose({ code });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(80vh - 36px)', padding: '0 20px calc(16px + var(--safe-bottom, 0px))', boxSizing: 'border-box', minHeight: 0 }}>
      <h2 style={{ flex: 'none', margin: '2px 4px 14px', fontSize: sp(20), fontWeight: 700, color: Palette.ink.css }}>{L10n.dashboardLanguage}</h2>
      <div data-testid="language-scroll" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div role="list" style={{ background: Palette.elevated.css, borderRadius: 20, overflow: 'hidden' }}>
          {rows.map((row, i) => (
            <Fragment key={row.code ?? 'system'}>
              {i > 0 && <div role="separator" style={{ height: 1, marginInline: 16, background: Palette.hairline.css }} />}
              <LanguageRow title={row.title} code={row.code} selected={row.code === chosen} onTap={() => tap(row.code)} />
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

function LanguageRow({ title, code, selected, onTap }: { title: string; code: string | undefined; selected: boolean; onTap: () => void }) {
  return (
    <div role="listitem">
      <SelectableButton label={title} selected={selected} onTap={onTap}>
        <PressScale scale={0.98} onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52, padding: '0 16px', boxSizing: 'border-box' }}>
          <span lang={code} style={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(15.5), fontWeight: selected ? 600 : 500, color: Palette.ink.css }}>
            {title}
          </span>
          {selected && <CheckIcon size={20} color={Palette.accent.css} />}
        </PressScale>
      </SelectableButton>
    </div>
  );
}

/** Opens the language sheet; undefined when it is dismissed without a tap. */
export function openLanguageSheet(stack: RouteStack = RootNavigator): Promise<LanguageChoice | undefined> {
  return showSheet<LanguageChoice>((route) => <LanguageSheet onChoose={(choice) => route.close(choice)} />, { name: 'language', label: L10n.dashboardLanguage }, stack);
}
