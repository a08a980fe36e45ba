/*
 * Collects a report file type and a set of templates in a sheet, and passes both to a callback if
 * the user confirmed. Taps change the observables the dialog inherits, and the body redraws from
 * them. Confirm is refused with a toast while the dialog says it isn't ready; otherwise it raises
 * a flag and closes the sheet. The flag is looked at after closing, so any other way out ends
 * without a callback.
 */
import type { ReactNode } from 'react';
import type { ReportTemplateInfo } from '../../models/application/report_template_info';
import { ReportFileType } from '../../models/leveled_choice_model';
import { color, textStyle } from '../../styles/theme';
import { assetUrl } from '../assets';
import { useValue } from '../hooks/use_value';
import { type KitContext, useKit, useRoute } from '../kit_context';
import { showModalBottomSheet } from '../modal/bottom_sheet';
import { Toast } from '../toast';
import { ReportTemplateChoice, reportFileTypeIcon, reportFileTypeLabel } from './chooser_logic';

/** Choose the file format and the templates of the reports the cloud is to build. */
export class SelectReportTemplateDialog extends ReportTemplateChoice {
  constructor(
    templates: readonly ReportTemplateInfo[],
    readonly onResult: (type: ReportFileType, templates: readonly ReportTemplateInfo[]) => void,
  ) {
    super(templates);
  }

  /** Opens the sheet and returns at once. */
  showBottomSheetDialog(ctx: KitContext): void {
    // Local to one call, so a confirmation can't carry over to the next opening of the same
    // dialog.
    let confirmed = false;
    // Nobody awaits this promise, and `void` marks that as intended; the follow-up work hangs on
    // `then`.
    void showModalBottomSheet(
      ctx,
      () => (
        <ReportTemplateBody
          dialog={this}
          onConfirmed={() => {
            confirmed = true;
          }}
        />
      ),
      { scrollControlled: true, name: 'report-template' },
    ).then(() => {
      // Reads the values at closing time, not at opening, so the callback gets the final
      // selection.
      if (confirmed) this.onResult(this.fileType.value, this.selectedFiles.value);
    });
  }
}

/**
 * Tick image shared by the file types, where it stands first in the box, and the templates, where
 * it stands last.
 */
const mark = (selected: boolean) => (
  <img
    src={assetUrl(selected ? 'assets/images/select_file.png' : 'assets/images/unselect_file.png')}
    width={20}
    height={20}
    alt=""
    style={{ flex: 'none' }}
    data-mark={selected ? 'selected' : 'unselected'}
  />
);

function ChoiceBox({
  selected,
  height,
  onTap,
  children,
  name,
}: {
  selected: boolean;
  height: number;
  onTap: () => void;
  children: ReactNode;
  name: string;
}) {
  // The height also picks the layout. A box of 60 is a file type and shares its row's width
  // equally with its neighbour; any other height, such as the templates' 70, gets no flex, so the
  // column can't squeeze it. Giving the templates a height of 60 would change how they stretch.
  // The border is transparent when unselected, so selecting doesn't shift the content by a pixel.
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-choice={name}
      data-selected={selected ? '' : undefined}
      style={{
        flex: height === 60 ? '1 1 0' : 'none',
        minWidth: 0,
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        borderRadius: 10,
        border: `1px solid ${selected ? color('primary') : 'transparent'}`,
        background: selected ? color('surface') : color('secondaryContainer'),
        textAlign: 'start',
      }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

const heading = (text: string) => (
  <div style={{ ...textStyle('titleSmall', { color: color('onSurface') }), margin: '16px 0 10px' }}>{text}</div>
);

/**
 * Gets confirmation as a callback and not as a route result, so both buttons pop without a value.
 */
function ReportTemplateBody({ dialog, onConfirmed }: { dialog: SelectReportTemplateDialog; onConfirmed: () => void }) {
  const kit = useKit();
  const route = useRoute();
  const fileType = useValue(dialog.fileType);
  const selected = useValue(dialog.selectedFiles);
  // The bar that holds these buttons turns pointer events off, so that taps between them reach the
  // list underneath. Each button has to turn them on again for itself, or it couldn't be tapped.
  const button = (label: string, name: string, onTap: () => void) => (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-action={name}
      style={{
        ...textStyle('bodyLarge', { color: color('onSurface') }),
        width: 130,
        height: 44,
        borderRadius: 20,
        background: color('secondaryContainer'),
        pointerEvents: 'auto',
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
  // Relative positioning anchors the button bar, which floats over the scrolling list. The list's
  // bottom padding of 80 leaves room for it: 44 of button height and 20 of offset make 64, so the
  // last template can scroll 16 clear of the buttons. Keep the padding above that sum if either
  // changes.
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div data-sheet-scroll="" style={{ overflowY: 'auto', padding: '20px 20px 80px', minHeight: 0 }}>
        <div style={{ ...textStyle('titleMedium', { color: color('onSurface') }), textAlign: 'center' }}>
          {kit.texts.kitCreateReport}
        </div>
        {heading(kit.texts.kitChooseType)}
        <div style={{ display: 'flex', gap: 15 }}>
          {[ReportFileType.excel, ReportFileType.pdf].map((t) => (
            <ChoiceBox
              key={t}
              name={reportFileTypeLabel(t)}
              selected={t === fileType}
              height={60}
              onTap={() => (dialog.fileType.value = t)}
            >
              {mark(t === fileType)}
              <img src={assetUrl(reportFileTypeIcon(t))} width={50} height={50} alt="" style={{ flex: 'none' }} />
              <span style={textStyle('bodyLarge', { color: color('onSurface') })}>{reportFileTypeLabel(t)}</span>
            </ChoiceBox>
          ))}
        </div>
        {heading(kit.texts.kitReportTemplate)}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {dialog.templates.map((t, i) => {
            // Compares by identity, so the selection must hold the very objects of the template
            // list; an equal copy would show as unselected.
            const on = selected.includes(t);
            // The system tag appears unless `isCustom` is exactly true, so a template that leaves
            // it undefined counts as a system one. A missing name is drawn as empty text.
            return (
              <ChoiceBox
                // biome-ignore lint/suspicious/noArrayIndexKey: templates are told apart by identity and shown in order
                key={i}
                name={`template-${i}`}
                selected={on}
                height={70}
                onTap={() => dialog.toggle(t)}
              >
                <img
                  src={assetUrl('assets/images/template.png')}
                  width={50}
                  height={50}
                  alt=""
                  style={{ flex: 'none' }}
                />
                {t.isCustom !== true && (
                  <span
                    data-system-tag=""
                    style={{
                      ...textStyle('bodySmall', { color: color('surface') }),
                      background: color('primary'),
                      borderRadius: 4,
                      padding: '1px 6px',
                      flex: 'none',
                    }}
                  >
                    {kit.texts.kitSystem}
                  </span>
                )}
                <span
                  data-template-name=""
                  style={{
                    ...textStyle('bodyLarge', { color: color('onSurface') }),
                    flex: 1,
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {t.name ?? ''}
                </span>
                {mark(on)}
              </ChoiceBox>
            );
          })}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 30,
          right: 30,
          bottom: 20,
          display: 'flex',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        {button(kit.texts.kitCancel, 'cancel', () => route?.pop())}
        {button(kit.texts.kitConfirm, 'confirm', () => {
          // The button stays enabled and explains itself: the toast appears, and returning here
          // keeps the sheet open with the selection intact.
          if (!dialog.canConfirm) {
            Toast.showInCenter(kit, kit.texts.kitPleaseSelectTemplate);
            return;
          }
          // Raised before the pop, so the flag is already set when the closing promise runs its
          // handler. Popping without it would count as a cancel.
          onConfirmed();
          route?.pop();
        })}
      </div>
    </div>
  );
}
