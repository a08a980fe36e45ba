// The status bar elements every device screen shares.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommunicationMode } from '../../communications/communication_mode';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { color } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import type { DeviceViewModel } from '../../view_models/devices/device_view_model';
import { Glyphs } from '../../widgets/icon_glyph';
import { KitScope } from '../../widgets/kit_context';
import { createKitServices } from '../../widgets/kit_context_logic';
import { CommunicationModeWidget, DeviceBatteryView, DeviceInfoBar, DeviceInfoBarItem } from './device_status_bar';

// Unmounts the rendered tree after each case, so one case's bars and subscriptions are gone before
// the next renders.
afterEach(cleanup);

/**
 * The kit scope supplies the services and English texts that the widgets may read from context.
 */
const show = (node: JSX.Element) =>
  render(
    <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
      {node}
    </KitScope>,
  );

describe('device status bar', () => {
  // Dividers stand only before items after the first, so n items give n - 1: one item gives 0,
  // three give 2.
  it.each([
    [1, 0],
    [3, 2],
  ])('a bar of %i items has %i dividers', (n, dividers) => {
    const items = Array.from({ length: n }, (_, i) => DeviceInfoBarItem.withIcon({ icon: Glyphs.info, name: `i${i}` }));
    const { container } = show(<DeviceInfoBar items={items} />);
    expect(container.querySelectorAll('[data-divider]')).toHaveLength(dividers);
    // an item without a title text shows its icon alone
    const item = container.querySelector('[data-bar-item="i0"]') as HTMLElement;
    // With neither title nor titleContent the title stays undefined, so the only content is the
    // glyph, whose code point the attribute holds in hexadecimal.
    expect(item.textContent).toBe('');
    expect([...item.querySelectorAll('[data-glyph]')].map((g) => g.getAttribute('data-glyph'))).toEqual([
      Glyphs.info.toString(16),
    ]);
  });

  // Step and low warning are separate results: 20 and 21 both give step 2, but only 20 is tinted
  // as an error. A connected adapter overrides both, so level 5 shows the adapter icon without the
  // error colour.
  it.each([
    [true, 5, 'adapter', false],
    [false, 5, '1', true],
    [false, 20, '2', true],
    [false, 21, '2', false],
    [false, 85, '5', false],
  ])('battery: adapter %j, level %j: icon %j, error colour %j', (adapterConnected, volume, icon, error) => {
    const { container } = show(<DeviceBatteryView adapterConnected={adapterConnected} volume={volume} />);
    const battery = container.querySelector('[data-battery]') as HTMLElement;
    expect(battery.getAttribute('data-battery')).toBe(icon);
    expect(battery.textContent).toContain(`${volume}%`);
    // The percentage is the last span of the battery element and takes the same tint as the icon.
    const text = battery.querySelector('span:last-child') as HTMLElement;
    expect(text.style.color === color('error')).toBe(error);
  });

  it('follows the device mode at once, with the no-value signal before the first reading', () => {
    // The widget reads only these two observables, so a bare object stands in for a whole view
    // model.
    const viewModel = {
      communicationMode: new ObservableValue(CommunicationMode.bluetoothLowEnergy),
      rssi: new ObservableValue<number | undefined>(undefined),
    } as unknown as DeviceViewModel;
    const { container } = show(<CommunicationModeWidget viewModel={viewModel} />);
    const bars = () => container.querySelector('[data-signal-bars]')?.getAttribute('data-signal-bars');
    expect(container.querySelector('[data-mode]')?.getAttribute('data-mode')).toBe('bluetoothLowEnergy');
    // An undefined reading still draws two bars; the reading of -55 below raises them to five.
    expect(bars()).toBe('2');
    act(() => {
      viewModel.rssi.value = -55;
    });
    expect(bars()).toBe('5');
    // The same mounted widget is kept while the mode changes, so a missed subscription would leave
    // the old icon. CommunicationMode[mode] turns the enum value back into its name, which is what
    // data-mode carries.
    for (const mode of [CommunicationMode.tcp, CommunicationMode.mqtt]) {
      act(() => {
        viewModel.communicationMode.value = mode;
      });
      expect(container.querySelector('[data-mode]')?.getAttribute('data-mode')).toBe(CommunicationMode[mode]);
    }
  });
});
