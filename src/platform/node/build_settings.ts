import { cloudSettingsFromEnv, configureCloudSettings } from '../../configurations/cloud_settings';
import { configureLinkSettingsFromEnv } from '../../configurations/link_settings';

/** Installs the cloud and link settings of the process environment (its ORVEX_* variables). */
export function installNodeBuildSettings(env: NodeJS.ProcessEnv = process.env): void {
  configureCloudSettings(cloudSettingsFromEnv(env));
  configureLinkSettingsFromEnv(env);
}
