import { describe, expect, it } from 'vitest';
import { secondBrandGaugeModels as m } from '../../../configurations/product_identities';
import { supportedModelList } from './quick_configuration_device_type_view_logic';

describe('supportedModelList', () => {
  it('names the five gauges the copier configures, in order, separated by a slash and a blank, without brackets', () => {
    const names: string[] = [m.korvaneM11, m.korvaneM10A, m.korvaneM09A, m.korvaneM09P, m.korvaneM07];
    expect(supportedModelList()).toBe(names.join('/ '));
  });
});
