// The automatic calibrator screen drawn from records the test hands its view
// model: the fixed card order whatever the chosen order, the info bar's
// external icons, the switch card and the control row's states.
import { create, toBinary } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { AutomaticPressureCalibratorLiveData } from '../../../models/live_data/korvane_m14/live_data';
import * as pb from '../../../models/proto/korvane_m14/live_data_pb.js';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { AutomaticPressureCalibratorViewModel } from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import { KitScope } from '../../../widgets/kit_context';
import { createKitServices } from '../../../widgets/kit_context_logic';
import { AutomaticPressureCalibratorView } from './automatic_pressure_calibrator_view';

/**
 * Shared by the tests of both describe blocks. Each test connects its own device through screen(),
 * and the host is closed once, after the last of them.
 */
const host = new InstrumentHost();
// Runs before any record is built, because the records name their units by id (1133, 1211, 1240)
// and the screen has to turn those into unit text.
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());
// Several queries below search the whole document rather than the rendered container, so a tree
// left over from an earlier test would add its own cards and buttons to the results.
afterEach(cleanup);

const kPa = (value: number) => ({ value, unitId: 1133, decimals: 2 });
/**
 * Wraps a stub in an enabled pressure module. The stub's case makes it an internal or an external
 * one; range and reading stay fixed at (0~700)kPa and 12.5, so a test varies just the stub and the
 * stability.
 */
const pressure = (stub: pb.BaseEPData['stub'], isStable = false) => ({
  isEnabled: true,
  data: {
    type: 9,
    stub: {
      case: 'base' as const,
      value: create(pb.BaseEPDataSchema, { rangeText: '(0~700)kPa', primaryValue: kPa(12.5), isStable, stub }),
    },
  },
});

/**
 * Builds a whole message, writes it to bytes and reads it back through fromBuffer, so the view
 * gets a decoded live data object instead of a hand-made one. Without options it carries a 4 mA
 * measurement, a 20 V source, control state 0 and an unstable internal reading. A module not
 * listed in externals stays undefined, which is how a record says that none is fitted.
 */
function record(o: { externals: ('a' | 'b')[]; controlState?: number; switchData?: boolean; stable?: boolean }) {
  const ext = pressure({ case: 'extPressure', value: create(pb.EXTPressureDataSchema, { type: 1, unitName: 'kPa' }) });
  return AutomaticPressureCalibratorLiveData.fromBuffer(
    toBinary(
      pb.DataSchema,
      create(pb.DataSchema, {
        electricM: {
          isEnabled: true,
          data: o.switchData
            ? {
                stub: {
                  case: 'switch',
                  value: create(pb.SwitchDataSchema, {
                    switchType: 'PNP',
                    currentStatus: 1,
                    actions: [1, 2, 3].map((v) => ({ state: 1, value: v, accuracy: 1, unitName: 'UNKNOWN' })),
                  }),
                },
              }
            : {
                stub: {
                  case: 'base',
                  value: create(pb.BaseEPDataSchema, {
                    rangeText: '(-50~50)mA',
                    primaryValue: { value: 4, unitId: 1211, decimals: 3 },
                    stub: { case: 'electricM', value: {} },
                  }),
                },
              },
        },
        electricS: {
          isEnabled: true,
          data: {
            stub: {
              case: 'electricS',
              value: { rangeText: '(16~30)V', primaryValue: { value: 20, unitId: 1240, decimals: 4 } },
            },
          },
        },
        pressureInner: pressure(
          {
            case: 'intPressure',
            value: create(pb.INTPressureDataSchema, {
              controlState: o.controlState ?? 0,
              setpoint: 50,
              unitName: 'kPa',
            }),
          },
          o.stable,
        ),
        pressureExternalA: o.externals.includes('a') ? ext : undefined,
        pressureExternalB: o.externals.includes('b') ? ext : undefined,
        atmosphere: { value: Number.NaN, unitId: 1133, decimals: 3 },
      }),
    ),
  );
}

/**
 * Connects a device, builds the view model on it and renders the view. No record has been handed
 * over on return, so a test starts at the placeholder and feeds records through vm.onDataUploaded.
 * The caller disposes of the view model.
 */
async function screen() {
  // the instrument on the fake Bluetooth LE central; the records come from the test
  const hosted = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
    mainVersion: '1.0.0.59',
  });
  const vm = new AutomaticPressureCalibratorViewModel(hosted.device);
  const view = render(
    <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
      <AutomaticPressureCalibratorView viewModel={vm} />
    </KitScope>,
  );
  // Queries again at each call and returns the names in document order, so comparing the list
  // checks order as well as presence.
  const cards = () =>
    [...view.container.querySelectorAll('[data-channel-card]')].map((c) => c.getAttribute('data-channel-card'));
  // q stays inside the rendered container; the tests reach the tiles and buttons of sheets through
  // document.
  return { vm, view, cards, q: (s: string) => view.container.querySelector(s) };
}

describe('the automatic calibrator screen', () => {
  it('draws the placeholder before the first record, then the cards in their fixed order', async () => {
    const { vm, cards, q, view } = await screen();
    // vm.data is still undefined here, the one case in which the view returns the offline content.
    expect(q('[data-offline-content]')).not.toBeNull();
    act(() => vm.onDataUploaded(record({ externals: ['a', 'b'] })));
    expect(cards()).toEqual(['pressureInner', 'measure', 'source', 'pressureA', 'pressureB']);
    // With both modules present the icons shrink to 18; the record with one module further down
    // expects 24.
    expect(q('[data-external-modules]')!.querySelectorAll('img')[0]!.getAttribute('width')).toBe('18');
    // the absolute external module's unit, and the M14A's atmosphere without a value
    expect(q('[data-channel-card="pressureA"] [data-card-unit]')!.getAttribute('data-card-unit')).toBe('kPa.a');
    // The atmosphere is NaN, so its value prints as dashes and the unit becomes an empty string.
    // The space between the two remains, which explains the trailing blank in the expected text.
    expect(q('[data-atm]')!.textContent).toBe('ATM ------ ');
    // hiding and showing again through the layout sheet keeps the order
    fireEvent.click(view.getByText('Layout Mode'));
    const tile = (name: string) => document.querySelector(`[data-layout-tile="${name}"]`) as HTMLElement;
    // Two channels are hidden and then shown again. The cards must return to their old places,
    // since the visible list decides whether a card is drawn and not where.
    act(() => tile('pressureInner').click());
    act(() => tile('measure').click());
    expect(cards()).toEqual(['source', 'pressureA', 'pressureB']);
    act(() => tile('pressureInner').click());
    act(() => tile('measure').click());
    expect(cards()).toEqual(['pressureInner', 'measure', 'source', 'pressureA', 'pressureB']);
    // a single external module: no card for the missing one, one 24-point icon
    act(() => vm.onDataUploaded(record({ externals: ['b'] })));
    // pressureA is still among the visible channels; its card goes because the new record has no
    // module A.
    expect(cards()).toEqual(['pressureInner', 'measure', 'source', 'pressureB']);
    expect(q('[data-external-modules]')!.querySelectorAll('img')[0]!.getAttribute('width')).toBe('24');
    vm.dispose();
  });

  it('marks the reported state current, colours a stable value, and draws the switch card', async () => {
    const { vm, q } = await screen();
    act(() => vm.onDataUploaded(record({ externals: [], controlState: 1, switchData: true, stable: true })));
    const current = [...document.querySelectorAll('[data-control][data-current="true"]')].map((b) =>
      b.getAttribute('data-control'),
    );
    // Collecting all the marked buttons and comparing the whole list proves that state 1 marks
    // control and leaves the other states unmarked.
    expect(current).toEqual(['control']);
    expect(q('[data-channel-card="pressureInner"] [data-card-value]')!.getAttribute('data-value-color')).toBe('stable');
    expect(q('[data-switch-picture]')!.getAttribute('data-switch-picture')).toBe('closed');
    // The record carries three actions while 2 is expected, so this figure is not simply the
    // number sent.
    expect(q('[data-switch-actions]')!.getAttribute('data-switch-actions')).toBe('2');
    // The switch branch of the measure card passes no onClear, so there is no clear button to
    // find.
    expect(q('[data-channel-card="measure"] [data-clear]')).toBeNull();
    vm.dispose();
  });
});

describe('the setting sheets of the channel menus', () => {
  // Limited to the setting sheet, so tiles of the layout or type sheets are not counted.
  const tiles = () =>
    [...document.querySelectorAll('[data-setting-sheet] [data-tile]')].map((t) => t.getAttribute('data-tile'));
  const buttons = () =>
    [...document.querySelectorAll('[data-setting-sheet] [data-sheet-button]')].map((b) =>
      b.getAttribute('data-sheet-button'),
    );
  const menu = (card: string) =>
    act(() => (document.querySelector(`[data-channel-card="${card}"] [data-channel-menu]`) as HTMLElement).click());

  it('a switch input offers only its module and Close; Close hides the card', async () => {
    const { vm, cards } = await screen();
    act(() => vm.onDataUploaded(record({ externals: ['a'], switchData: true })));
    menu('measure');
    expect([tiles(), buttons()]).toEqual([['module'], ['close']]);
    // Close runs the callback the view handed to the sheet, which takes the channel out of the
    // visible list; the next line sees the measure card gone.
    act(() => (document.querySelector('[data-sheet-button="close"]') as HTMLElement).click());
    expect(cards()).toEqual(['pressureInner', 'source', 'pressureA']);
    vm.dispose();
  });

  it('a power output has no slope row and no loop button; an external module has no module or control rows', async () => {
    const { vm } = await screen();
    act(() => vm.onDataUploaded(record({ externals: ['a'] })));
    menu('source');
    expect([tiles(), buttons()]).toEqual([['module'], ['close']]);
    // The record's source range, (16~30)V, is the one the view lists for the power type, so that
    // tile is the selected one.
    expect(document.querySelector('[data-source-tile="power"]')!.getAttribute('data-selected')).toBe('true');
    // The source sheet is closed before the next menu opens, because tiles() would otherwise
    // gather rows from both. This also hides the source card, which the rest of the test does not
    // need.
    act(() => (document.querySelector('[data-sheet-button="close"]') as HTMLElement).click());
    menu('pressureA');
    expect(tiles()).toEqual(['pressureType', 'resolution', 'stability', 'moduleInfo']);
    vm.dispose();
  });
});
