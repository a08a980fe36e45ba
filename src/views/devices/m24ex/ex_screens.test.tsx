// The M01Ex and M02Ex screens drawn from their simulated instruments' records:
// which cards each shows, and what follows the instrument's settings.

import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { m24ExLiveData } from '../../../../tools/simulator/profiles/m24ex_records';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import {
  ExMultiProcessCalibratorLiveData,
  ExPressureCalibratorLiveData,
  ExPressureDataLoggerLiveData,
} from '../../../models/live_data/product_m24/live_data';
import { DataLoggerStatusSchema } from '../../../models/proto/product_m24/status_pb.js';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ExMultiFunctionalProcessCalibratorViewModel } from '../../../view_models/devices/ex_multi_functional_process_calibrator/ex_multi_functional_process_calibrator_view_model';
import { ExPressureCalibratorViewModel } from '../../../view_models/devices/ex_pressure_calibrator/ex_pressure_calibrator_view_model';
import { ExPressureDataLoggerViewModel } from '../../../view_models/devices/ex_pressure_data_logger/ex_pressure_data_logger_view_model';
import { KitScope } from '../../../widgets/kit_context';
import { createKitServices } from '../../../widgets/kit_context_logic';
import { ExMultiFunctionalProcessCalibratorView } from '../ex_multi_functional_process_calibrator/ex_multi_functional_process_calibrator_view';
import { ExPressureCalibratorView } from '../ex_pressure_calibrator/ex_pressure_calibrator_view';
import { ExPressureDataLoggerView } from '../ex_pressure_data_logger/ex_pressure_data_logger_view';

/**
 * One host serves every test here. After each test the trees are unmounted before the host closes,
 * so no view is still drawn when its connection goes away; keep that order.
 */
const host = new InstrumentHost();
beforeAll(registerUnitCatalogue);
afterEach(async () => {
  cleanup();
  await host.close();
});

/**
 * Fresh kit services for each call keep state in them from passing between tests, and the fixed
 * English localizations are what the text assertions rely on, such as the loop power message in
 * the M03Ex test.
 */
const draw = (node: React.ReactNode) =>
  render(
    <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
      {node}
    </KitScope>,
  );
/**
 * The names come back in document order, so comparing with toEqual checks the order of the cards
 * as well as their presence. The actions helper works the same way on the quick actions.
 */
const cards = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-channel-card]')].map((c) => c.getAttribute('data-channel-card'));
const actions = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-quick-action]')].map((c) => c.getAttribute('data-quick-action'));

describe('the intrinsically safe screens', () => {
  it('M01Ex: two positional cards from 1.0.0.0 on, the fixed cards and three actions before 1.0.2.3', async () => {
    const { device, instrument } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    // The record is rebuilt from instrument.state at each call. A change to that state therefore
    // reaches the screen only after another nextRecord(), which is why each step below changes the
    // state first and then uploads.
    const vm = new ExMultiFunctionalProcessCalibratorViewModel(device);
    // the records the simulated instrument would send for its settings now
    const nextRecord = async () =>
      vm.onDataUploaded(ExMultiProcessCalibratorLiveData.fromBuffer(m24ExLiveData('korvaneM01Ex', instrument.state)));
    // Replaced before the view is drawn, so that no layout load can run during the assertions and
    // the uploaded records alone decide which cards appear.
    vm.initLayoutData = () => {};
    const view = draw(<ExMultiFunctionalProcessCalibratorView viewModel={vm} />);
    // Checked before the first upload: a view model without any record draws the offline content
    // instead of cards.
    expect(view.container.querySelector('[data-offline-content]')).not.toBeNull();
    await act(() => nextRecord());
    expect([cards(view.container), actions(view.container)]).toEqual([
      ['electric-measure', 'electric-source'],
      ['lock', 'loop', 'backlight', 'view'],
    ]);
    // the thermocouple measured: it takes the first position
    instrument.state.measureFunction = 'TC';
    await act(() => nextRecord());
    expect(cards(view.container)).toEqual(['temperature-measure', 'electric-source']);
    act(() => {
      device.mainVersion.value = '0.33.29.9';
      instrument.state.mainVersion = '0.33.29.9';
    });
    await act(() => nextRecord());
    expect([cards(view.container), actions(view.container)]).toEqual([
      ['temperature-measure', 'electric-source', 'pressure-channelIdEpMaM'],
      ['loop', 'backlight', 'view'],
    ]);
    vm.dispose();
  });

  it('M02Ex: a card for each channel it shows; the RTD channels carry their label', async () => {
    const { device, instrument } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'), {
      mainVersion: 'App V1.0.2.3',
    });
    const vm = new ExPressureDataLoggerViewModel(device);
    const nextRecord = async () =>
      vm.onDataUploaded(ExPressureDataLoggerLiveData.fromBuffer(m24ExLiveData('korvaneM02Ex', instrument.state)));
    const view = draw(<ExPressureDataLoggerView viewModel={vm} />);
    // The list's order is not the order on screen: IPM stands before Switch here, yet the switch
    // card is expected first. ATM yields no channel card at all.
    instrument.state.channelList = ['IPM', 'Switch', 'DRTD_CH2', 'ATM'];
    await act(() => nextRecord());
    expect(cards(view.container)).toEqual(['switch', 'pressure-channelIdIpmM', 'temperature-CH2']);
    expect(view.container.querySelector('[data-channel-card="temperature-CH2"]')!.textContent).toContain(
      'CH2 Pt100(385)',
    );
    // The atmosphere row carries data-line and no data-channel-card, so cards() cannot find it and
    // it needs a lookup of its own.
    expect(view.container.querySelector('[data-line="atm"]')).not.toBeNull();
    expect(actions(view.container)).toEqual(['lock', 'backlight', 'loop', 'view']);
    vm.dispose();
  });

  it('M02Ex: a pressure card offers the unit picker also while it shows no unit', async () => {
    const { device, instrument } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'), {
      mainVersion: 'App V1.0.2.3',
    });
    const vm = new ExPressureDataLoggerViewModel(device);
    const view = draw(<ExPressureDataLoggerView viewModel={vm} />);
    instrument.state.channelList = ['IPM', 'EPMA'];
    instrument.state.modules['1'] = true;
    // the internal module's reading comes without a unit name
    const record = fromBinary(DataLoggerStatusSchema, m24ExLiveData('korvaneM02Ex', instrument.state));
    // The simulator's bytes are decoded, this one field is blanked and the message is encoded
    // again. The altered record thus still enters through fromBuffer, like the records of the
    // other tests.
    record.internalStatus!.status!.primaryMeasurement!.unitName = '';
    await act(async () =>
      vm.onDataUploaded(ExPressureDataLoggerLiveData.fromBuffer(toBinary(DataLoggerStatusSchema, record))),
    );
    // Gives null both when the card is missing and when the card has no unit button, so the one
    // comparison below covers both. The EPMA card keeps its unit and serves as the ordinary case
    // beside the blanked one.
    const unitButton = (id: string) =>
      view.container.querySelector(`[data-channel-card="pressure-${id}"] [data-action="unit"]`);
    expect([unitButton('channelIdIpmM') !== null, unitButton('channelIdEpMaM') !== null]).toEqual([true, true]);
    vm.dispose();
  });

  it('M02Ex: "View" reads the shown channels, the sheet swaps the electrical one and "Confirm" writes the list', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'), {
      mainVersion: 'App V1.0.2.3',
    });
    const vm = new ExPressureDataLoggerViewModel(device);
    const view = draw(<ExPressureDataLoggerView viewModel={vm} />);
    act(() =>
      vm.onDataUploaded(ExPressureDataLoggerLiveData.fromBuffer(m24ExLiveData('korvaneM02Ex', instrument.state))),
    );
    // The async act lets the promise work started by a click settle before the next step reads the
    // page.
    const tap = (el: Element | null) => act(async () => (el as HTMLElement).click());
    await tap(view.container.querySelector('[data-quick-action="view"] button'));
    const sheet = await waitFor(() => document.querySelector('[data-visible-channel-sheet]')!);
    // Counts the tiles marked as in use. Three are expected at the start, and choosing V replaces
    // the electrical channel instead of adding a fourth, so the written list has three entries
    // again: EPMA, V, EPMB.
    const chosen = () =>
      [...sheet.querySelectorAll('[data-tile-state]')].filter((t) =>
        t.getAttribute('data-tile-state')!.includes('in-use'),
      ).length;
    expect(chosen()).toBe(3);
    await tap(sheet.querySelector('[data-action="type-V"]'));
    await tap(sheet.querySelector('[data-action="confirm"]'));
    await waitFor(() => expect(document.querySelector('[data-visible-channel-sheet]')).toBeNull());
    // The query belongs to opening the sheet and the write to "Confirm". Since toEqual compares
    // the whole filtered list, a second read or a repeated write would fail the test too.
    expect(lines.filter((l) => l.startsWith('CHANnel:LIST'))).toEqual([
      'CHANnel:LIST:ECHO?',
      'CHANnel:LIST:ECHO "EPMA,V,EPMB"',
    ]);
    vm.dispose();
  });

  it('M03Ex: switching the loop power off while in use says so, and the refresh runs again', async () => {
    const { device, instrument } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'), {
      mainVersion: '1.0.2.3',
    });
    const vm = new ExPressureCalibratorViewModel(device);
    vm.initLayoutData = () => {};
    const log: string[] = [];
    // Both refresh methods only log their name, so the test can compare the order of the calls
    // without a running timer.
    vm.tryStopDataPeriodically = () => log.push('stop');
    vm.tryStartDataPeriodically = () => log.push('start');
    // Both flags are set before the record is built, so the screen starts with loop power on and
    // in use, the state in which switching off is refused.
    Object.assign(instrument.state, { loopPower: true, loopInUse: true });
    const view = draw(<ExPressureCalibratorView viewModel={vm} />);
    act(() =>
      vm.onDataUploaded(ExPressureCalibratorLiveData.fromBuffer(m24ExLiveData('korvaneM03Ex', instrument.state))),
    );
    const loop = view.container.querySelector('[data-quick-action="loop"] button') as HTMLElement;
    await act(async () => loop.click());
    await waitFor(() =>
      expect(document.body.textContent).toContain('Loop power supply is in use and cannot be turned off'),
    );
    // The refusal must not leave the refresh stopped: exactly one stop followed by one start is
    // expected, and the instrument's loop power is still on.
    expect([log, instrument.state.loopPower]).toEqual([['stop', 'start'], true]);
    vm.dispose();
  });
});
