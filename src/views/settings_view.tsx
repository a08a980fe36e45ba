/*
 * Lets the user switch the display language. Tapping the row opens a bottom sheet that keeps the
 * picked mode as a draft; confirming pops the sheet's route with that mode, and the pop value
 * becomes the answer the settings screen awaits. The screen then puts the changed settings into
 * the app context, hands them to the view model and, once that finishes, navigates to '/'. The
 * handler spans two waits, so after each one it reads the context afresh and checks that its page
 * is still in the navigator.
 */
import { useRef } from 'react';
import { useAppContext } from '../app/my_app';
import { useMaybePage } from '../app/navigator/navigator_view';
import { useViewModel } from '../app/view_model_state';
import { translateLanguageMode } from '../l10n/translations';
import { LocalizationsMode } from '../models/app_settings';
import { color, textStyle } from '../styles/theme';
import { ObservableValue } from '../util/observable_value';
import { languageModes, type SettingsViewModel } from '../view_models/settings_view_model';
import { MyBackButton } from '../widgets/avatars';
import { GroupCard, SingleLineTile } from '../widgets/common_views';
import { useValue } from '../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../widgets/kit_context';
import { showModalBottomSheet } from '../widgets/modal/bottom_sheet';
import { AppBar, rowPadding, Scaffold } from './widgets/shell_widgets';

/** The settings screen: the display language. */
export function SettingsView({ viewModelFactory }: { viewModelFactory: () => SettingsViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const page = useMaybePage();
  // the mode shown in the row comes from the current settings on every build
  const shownMode: LocalizationsMode | undefined = context.settings.localizationsMode;
  // The tap handler outlives the render that created it, because it waits for the sheet and then
  // for the update. The ref is rewritten on each render, so after a wait the handler sees the
  // current settings and pages instead of those captured at the tap.
  const latest = useRef(context);
  latest.current = context;

  const showLanguageModeBottomSheet = async () => {
    const current = latest.current.settings.localizationsMode;
    const answer = await showLanguageSheet(kit, current);
    // An undefined answer means the sheet was closed without confirming, so nothing changes. The
    // answer is also dropped if this page left the navigator while the sheet was open. When the
    // view is rendered outside a page, `page` is null and there is no such check.
    if (answer === undefined || (page !== null && !latest.current.navigator.pages.value.includes(page))) return;
    // The copy starts from the settings as they stand after the sheet closes, so another setting
    // changed in the meantime is not overwritten by an older snapshot.
    const settings = latest.current.settings.copyWith({ localizationsMode: answer });
    latest.current.setSettings(settings);
    await viewModel.updateSettings(settings);
    // Checked a second time because the page may have been left during the update, and going to
    // '/' would then pull the user away from wherever they went.
    if (page === null || latest.current.navigator.pages.value.includes(page)) latest.current.navigator.go('/');
  };

  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={kit.texts.shellSettings} />}>
      <div data-screen="SettingsView" style={{ padding: 16 }}>
        <GroupCard>
          <SingleLineTile
            name="language"
            title={kit.texts.shellLanguage}
            trailText={translateLanguageMode(kit.texts, shownMode ?? LocalizationsMode.auto)}
            withNavigationTrail
            contentPadding={rowPadding}
            onTap={() => void showLanguageModeBottomSheet()}
          />
        </GroupCard>
      </div>
    </Scaffold>
  );
}

/** The language sheet: answers the confirmed mode, or nothing when closed otherwise. */
function showLanguageSheet(kit: KitContext, current: LocalizationsMode): Promise<LocalizationsMode | undefined> {
  // The draft is created outside the sheet component, so it lives exactly as long as the sheet's
  // promise: it starts at the current mode and is disposed however that promise settles.
  const chosen = new ObservableValue<LocalizationsMode>(current);
  return showModalBottomSheet<LocalizationsMode>(kit, () => <LanguageSheet chosen={chosen} initial={current} />, {
    name: 'language',
  }).finally(() => chosen.dispose());
}

function LanguageSheet({
  chosen,
  initial,
}: {
  chosen: ObservableValue<LocalizationsMode>;
  initial: LocalizationsMode;
}) {
  const { texts } = useKit();
  const route = useRoute();
  const choosedLocalizationMode = useValue(chosen);
  // Confirming is possible only for a real change. With mode A current, picking B enables the
  // button and picking A again disables it, so a confirmed answer differs from the mode the sheet
  // opened with.
  const canConfirm = choosedLocalizationMode !== initial;
  return (
    <div data-language-sheet="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 8px', position: 'relative' }}>
        <button
          type="button"
          className="ox-plain-button ox-ink"
          aria-label="Close"
          data-sheet-close=""
          onClick={() => route?.pop()}
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconGlyph icon="close" size={20} color={color('onSurface')} />
        </button>
        <div style={{ ...textStyle('titleMedium', { color: color('onSurface') }), flex: 1, textAlign: 'center' }}>
          {texts.shellLanguage}
        </div>
        <button
          type="button"
          className="ox-plain-button ox-ink"
          data-sheet-confirm=""
          disabled={!canConfirm}
          aria-disabled={!canConfirm}
          onClick={() => route?.pop(choosedLocalizationMode)}
          style={{
            ...textStyle('titleSmall', { color: canConfirm ? color('primary') : color('onSurface', 0.38) }),
            padding: '8px 12px',
            borderRadius: 8,
          }}
        >
          {texts.shellConfirm}
        </button>
      </div>
      <GroupCard>
        {languageModes.map((mode) => (
          <SingleLineTile
            key={mode}
            name={`language-${LocalizationsMode[mode]}`}
            title={translateLanguageMode(texts, mode)}
            trail={
              mode === choosedLocalizationMode ? (
                <IconGlyph codePoint={Glyphs.check} size={20} color={color('primary')} />
              ) : undefined
            }
            contentPadding={rowPadding}
            onTap={() => {
              // Changes the draft only. `useValue` redraws the sheet, which moves the check mark
              // and re-evaluates the confirm button; the app keeps its language until the mode is
              // confirmed.
              chosen.value = mode;
            }}
          />
        ))}
      </GroupCard>
    </div>
  );
}
