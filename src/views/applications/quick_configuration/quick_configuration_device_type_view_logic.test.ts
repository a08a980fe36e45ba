import { describe, expect, it } from 'vitest';
import { supportedModelList } from './quick_configuration_device_type_view_logic';

describe('supportedModelList', () => {
  it('names the five gauges the copier configures, in order, separated by a slash and a blank, without brackets', () => {
    // the M11, M10A, M09A, M09P and M07 by their second-brand short models
    expect(supportedModelList()).toBe('911/ 910A/ 909A/ 909P/ 907');
  });
});
