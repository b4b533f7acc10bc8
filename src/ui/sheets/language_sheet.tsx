// The language sheet: a row that follows the phone's language and one row per language of the
// app under its own name. It marks the stored choice and closes with the tapped row; it changes
// nothing itself.
import { AppLanguage, LANGUAGE_CODES, type LanguageCode } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Haptic } from '../common/device';
import { RootNavigator, showSheet, type RouteStack } from '../nav';
import { PressScale } from '../widgets';
import { CheckIcon } from '../dashboard/icons';
import { SelectableButton } from './selectable_button';
import css from './language_sheet.module.css';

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
    <div className={css.sheet}>
      <h2 className={css.title}>{L10n.dashboardLanguage}</h2>
      <div data-testid="language-scroll" className={css.scroll}>
        <div role="list" className={css.list}>
          {rows.map((row, i) => (
            <LanguageRow key={row.code ?? 'system'} title={row.title} code={row.code} selected={row.code === chosen} divided={i > 0} onTap={() => tap(row.code)} />
          ))}
        </div>
      </div>
    </div>
  );
}

function LanguageRow({ title, code, selected, divided, onTap }: { title: string; code: string | undefined; selected: boolean; divided: boolean; onTap: () => void }) {
  return (
    <div role="listitem">
      {/* Drawn inside the item: a list holds items only. */}
      {divided && <div aria-hidden="true" className={css.separator} />}
      <SelectableButton label={title} selected={selected} onTap={onTap}>
        <PressScale scale={0.98} onTap={onTap} className={css.row}>
          <span lang={code} className={css.name} data-selected={selected}>
            {title}
          </span>
          {selected && <CheckIcon size={20} className={css.check} />}
        </PressScale>
      </SelectableButton>
    </div>
  );
}

/** Opens the language sheet; undefined when it is dismissed without a tap. */
export function openLanguageSheet(stack: RouteStack = RootNavigator): Promise<LanguageChoice | undefined> {
  return showSheet<LanguageChoice>((route) => <LanguageSheet onChoose={(choice) => route.close(choice)} />, { name: 'language', label: L10n.dashboardLanguage }, stack);
}
