// The frame the channel setting pages share: the bar with the back button,
// the title and "Save" while the setting is loaded; the body in a loading
// view with retry; the read after the first frame; and the rows drawn from
// the page's presenter.
import { Switch } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useMaybeNavigator, useMaybePage } from '../../app/navigator/navigator_view';
import { color, textStyle } from '../../styles/theme';
import type { DeviceSettingTexts } from '../../view_models/device_settings/device_setting_texts';
import { deviceSettingTexts } from '../../view_models/device_settings/device_setting_texts';
import type { SettingPageHost, SettingPageViewModel } from '../../view_models/device_settings/setting_page_view_model';
import type { SettingRow } from '../../view_models/device_settings/setting_rows';
import { LoadingStatus } from '../../view_models/loading_status';
import { MyBackButton } from '../../widgets/avatars';
import { TagButton } from '../../widgets/button/tag_button';
import { SingleLineTile, useFlushRows } from '../../widgets/common_views';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { showLoadingDialog } from '../../widgets/loading_dialog';
import { LoadingView } from '../../widgets/loading_view';
import { Toast, ToastX } from '../../widgets/toast';
import { AppBar, Scaffold } from '../widgets/shell_widgets';

/** The row padding of the setting pages: 15 at the sides. */
const pagePadding = { left: 15, right: 15, top: 0, bottom: 0 };
const flushPadding = { left: 0, right: 0, top: 0, bottom: 0 };

/**
 * The page as its logic sees it: its language, whether it is still shown,
 * toasts, the progress dialog and closing with a result. A page inside a sheet
 * (no page of its own) counts as shown while it is mounted and closes nothing.
 * The calling view draws again when the page's load status changes: a read
 * fills limits and lists that the rows show besides the observable setting.
 */
export function useSettingPageHost(vm: SettingPageViewModel): SettingPageHost {
  useValue(vm.loadingViewController);
  const kit = useKit();
  const navigator = useMaybeNavigator();
  const page = useMaybePage();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<SettingPageHost>(
    () => ({
      isZh: kit.isZh,
      get shown() {
        return mounted.current && (page === null || navigator === null || navigator.pages.value.includes(page));
      },
      toast: (text) => Toast.show(kit, text),
      showError: (error) => ToastX.showErrorMessage(kit, error),
      showLoading: () => showLoadingDialog(kit),
      settle: (result) => page?.settle(result),
      close: (result) => {
        if (page !== null) navigator?.closePage(page, result);
      },
    }),
    [kit, navigator, page],
  );
}

/** The texts of the active language. */
export function useSettingTexts(): DeviceSettingTexts {
  return deviceSettingTexts(useKit().isZh);
}

/** Runs the page's read once the first frame is drawn. */
export function useLoadAfterFirstFrame(vm: SettingPageViewModel, host: SettingPageHost): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the read runs once per page
  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.load(host));
    return () => cancelAnimationFrame(frame);
  }, []);
}

export interface SettingPageFrameProps {
  readonly screen: string;
  readonly title: string;
  readonly vm: SettingPageViewModel;
  readonly host: SettingPageHost;
  /** The save action of the bar; none on a page without one. */
  readonly onSave?: () => void;
  /** The save action is shown but inert (dimmed). */
  readonly saveDisabled?: boolean;
  readonly children: ReactNode;
}

/** The page: bar, and the rows inside a loading view that retries the read. */
export function SettingPageFrame(p: SettingPageFrameProps) {
  const t = useSettingTexts();
  const status = useValue(p.vm.loadingViewController);
  useLoadAfterFirstFrame(p.vm, p.host);
  const save =
    p.onSave && status === LoadingStatus.success ? (
      <button
        type="button"
        className="ox-plain-button"
        data-action="save"
        disabled={p.saveDisabled === true}
        style={{
          ...textStyle('bodyLarge', {
            color: p.saveDisabled ? color('onSurfaceVariant', 0.5) : color('onSurface'),
          }),
          padding: '0 12px',
          height: 40,
        }}
        onClick={p.onSave}
      >
        {t.save}
      </button>
    ) : (
      <div style={{ width: 48 }} />
    );
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={p.title} actions={save} />}>
      <div data-screen={p.screen} style={{ height: '100%' }}>
        <LoadingView
          controller={p.vm.loadingViewController}
          onRetry={() => void p.vm.load(p.host)}
          child={p.children}
        />
      </div>
    </Scaffold>
  );
}

export interface SettingRowsViewProps {
  readonly rows: readonly SettingRow[];
  readonly onTap?: (name: string) => void;
  readonly onSwitch?: (name: string, value: boolean) => void;
  /** A chip that is not selected was tapped. */
  readonly onChip?: (name: string, index: number) => void;
  readonly onButton?: (name: string, button: string) => void;
  /** Icons of the `buttons` rows, by button. */
  readonly buttonIcon?: (button: string) => ReactNode;
}

const dimmedColor = () => color('onSurfaceVariant');

/** Chips as the setting pages draw them: the selected one on the primary colour. */
export function SettingChips({
  name,
  chips,
  onChip,
}: {
  name: string;
  chips: readonly { label: string; selected: boolean }[];
  onChip?: (index: number) => void;
}) {
  return (
    <div data-chips={name} style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0 }}>
      {chips.map((chip, i) => (
        <div
          key={chip.label}
          data-chip={chip.label}
          data-selected={chip.selected ? '' : undefined}
          style={{ margin: '0 5px' }}
        >
          {TagButton.buildWithDefaultStyle(
            <span style={textStyle('bodyMedium', { color: chip.selected ? color('surface') : color('onSurface') })}>
              {chip.label}
            </span>,
            () => {
              if (!chip.selected) onChip?.(i);
            },
            chip.selected ? color('primary') : '#EEEEEE',
          )}
        </div>
      ))}
    </div>
  );
}

const rowKey = (row: SettingRow): string => (row.kind === 'divider' ? 'divider' : row.name);

/** Draws a presenter's rows; taps go back by the row's name. */
export function SettingRowsView(p: SettingRowsViewProps) {
  // inside a sheet with margins of its own (the rows of an embedded page) the rows take none
  const rowPadding = useFlushRows() ? flushPadding : pagePadding;
  return (
    <div data-setting-rows="" style={{ background: color('surface') }}>
      {p.rows.map((row, i) => {
        switch (row.kind) {
          case 'divider':
            return (
              <div
                key={`divider-after-${i === 0 ? '' : rowKey(p.rows[i - 1]!)}`}
                style={{
                  height: 1,
                  background: color('outline', 0.16),
                  marginLeft: row.indentLeft ?? 0,
                  marginRight: row.indentRight ?? 0,
                }}
              />
            );
          case 'switch':
            return (
              <SingleLineTile
                key={row.name}
                name={row.name}
                titleWidget={<RowTitle text={row.title} dim={row.dimTitle} />}
                contentPadding={rowPadding}
                trail={
                  <Switch data-switch={row.name} checked={row.value} onChange={(v) => p.onSwitch?.(row.name, v)} />
                }
              />
            );
          case 'value':
            return (
              <SingleLineTile
                key={row.name}
                name={row.name}
                titleWidget={<RowTitle text={row.title} dim={row.dimTitle} />}
                trailText={row.text}
                trailTextColor={row.dimmed ? dimmedColor() : color('onSurface')}
                withNavigationTrail={row.arrow}
                contentPadding={rowPadding}
                onTap={row.tappable ? () => p.onTap?.(row.name) : undefined}
              />
            );
          case 'chips':
            return (
              <SingleLineTile
                key={row.name}
                name={row.name}
                titleWidget={<RowTitle text={row.title} dim={row.dimmed} />}
                maxTrailWidth={260}
                contentPadding={rowPadding}
                trail={
                  <SettingChips name={row.name} chips={row.chips} onChip={(index) => p.onChip?.(row.name, index)} />
                }
              />
            );
          case 'buttons':
            return (
              <SingleLineTile
                key={row.name}
                name={row.name}
                titleWidget={<RowTitle text={row.title} />}
                contentPadding={rowPadding}
                trail={
                  <div style={{ display: 'flex', gap: 10 }}>
                    {row.buttons.map((b) => (
                      <button
                        key={b}
                        type="button"
                        className="ox-plain-button"
                        data-action={b}
                        aria-label={b}
                        style={{
                          width: 40,
                          height: 40,
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                        }}
                        onClick={() => p.onButton?.(row.name, b)}
                      >
                        {p.buttonIcon?.(b) ?? b}
                      </button>
                    ))}
                  </div>
                }
              />
            );
          default:
            return null;
        }
      })}
    </div>
  );
}

function RowTitle({ text, dim }: { text: string; dim?: boolean }) {
  return (
    <div
      style={{
        ...textStyle('bodyLarge', { color: dim ? dimmedColor() : color('onSurface') }),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}

/** The choice row of the setting pages' single-choice dialogs: the label centred, 60 high, a divider under it. */
export function ChoiceRow({ label }: { label: string }) {
  return (
    <div
      data-choice={label}
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderBottom: `1px solid ${color('outline', 0.16)}`,
        ...textStyle('bodyLarge', { color: color('onSurface') }),
      }}
    >
      {label}
    </div>
  );
}
