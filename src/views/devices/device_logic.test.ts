/*
 * Checks the pure helpers behind the device list without rendering anything: page location,
 * picture lookup, grouping by category and the class check on view models. Each case calls a
 * helper directly and compares plain values, so no setup or shared state links them.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTab } from '../../models/device_tab';
import { DeviceCategory, DeviceType } from '../../models/device_type';
import { KorvaneM17ViewModel } from '../../view_models/devices/korvane_m17/korvane_m17_view_model';
import { ZeltaM21ViewModel } from '../../view_models/devices/zelta_m21/zelta_m21_view_model';
import { devicePageLocation } from './device_card_logic';
import { deviceImage } from './device_kit_logic';
import { queryDeviceNodesByCategory } from './filter_trees_logic';
import { ofClass } from './temperature_controllers_logic';

describe('the device list pieces', () => {
  it('opens a device page at its serial number, encoded, with the list’s tab', () => {
    expect(devicePageLocation('M11A0001', DeviceTab.organization)).toBe(
      `/devices/M11A0001?tab=${DeviceTab.organization}`,
    );
    // The slash must become %2F, otherwise the serial number would split into two path segments;
    // the space becomes %20.
    expect(devicePageLocation('A/B 1', DeviceTab.shared)).toBe(`/devices/A%2FB%201?tab=${DeviceTab.shared}`);
  });

  it('shows a type’s registry picture, and nothing for a type without one', () => {
    expect(deviceImage(DeviceType.korvaneM14A)).toBe('assets/images/korvaneM14_a.png');
    expect(deviceImage(DeviceType.unknown)).toBe('');
  });

  it('lists the device groups of each category in the registry’s order', () => {
    for (const category of [DeviceCategory.pressure, DeviceCategory.temperature, DeviceCategory.process]) {
      const groups = queryDeviceNodesByCategory(category);
      expect(groups.length).toBeGreaterThan(0);
      // An empty group list would pass this check, hence the length check before it.
      expect(groups.every((g) => g.category === category)).toBe(true);
    }
    expect(queryDeviceNodesByCategory(DeviceCategory.pressure)[0]!.types).toEqual([
      DeviceType.korvaneM14A,
      DeviceType.korvaneM15,
    ]);
  });

  it('hands a view model of the family’s class through and refuses another as a registry fault', () => {
    // Object.create gives the prototype chain without running the constructor, so no device or
    // services are needed for a class check.
    const vm = Object.create(KorvaneM17ViewModel.prototype) as KorvaneM17ViewModel;
    expect(ofClass(vm, KorvaneM17ViewModel)).toBe(vm);
    expect(() => ofClass(vm, ZeltaM21ViewModel)).toThrow(new TypeError('Expected a ZeltaM21ViewModel'));
    // A missing view model is refused with the same error type as one of another class.
    expect(() => ofClass(undefined, KorvaneM17ViewModel)).toThrow(TypeError);
  });
});
