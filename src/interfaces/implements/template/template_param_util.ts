// Opening a parameter template in the gauge parameter page: as a new template
// from a model's defaults, or as the editor of a stored one.

import type { ParamPageType } from '../../../models/device_settings/param_page_type';
import type { TemplateInfo } from '../../../models/device_settings/template_info';
import type { DeviceType } from '../../../models/device_type';
import { deviceTypeToTemplate } from './template_pressure_impl';

/** What opening the page needs of the caller's screen. */
export interface ParamDetailContext {
  push(location: string, extra?: unknown): Promise<unknown>;
}

/**
 * Builds the template device of the type (over the template's file, or the
 * defaults without one), opens the parameter page on it and, once the page
 * has closed, calls `callback` with what it returned (a `TemplateInfo` or none).
 */
export async function goToParamDetail(
  callback: (result: TemplateInfo | undefined) => unknown,
  context: ParamDetailContext,
  deviceType: DeviceType,
  pageType: ParamPageType,
  templateInfo?: TemplateInfo,
): Promise<void> {
  const device = deviceTypeToTemplate(deviceType, templateInfo?.localPath);
  const result = await context.push('/pressure-gauge-config', {
    keyExtraData: device,
    keyDeviceType: deviceType,
    keyParamPage: pageType,
    keyTemplateName: templateInfo,
  });
  await callback(result as TemplateInfo | undefined);
}
