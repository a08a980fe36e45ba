import { cloudSettingsFromEnv, configureCloudSettings } from '../../configurations/cloud_settings';

/** Installs the cloud settings of the process environment (its ORVEX_* variables). */
export function installNodeBuildSettings(env: NodeJS.ProcessEnv = process.env): void {
  configureCloudSettings(cloudSettingsFromEnv(env));
}
