import { cloudSettingsFromEnv, configureCloudSettings } from '../../configurations/cloud_settings';

/** Installs the cloud settings the browser build was made with (its ORVEX_* variables). */
export function installBrowserBuildSettings(): void {
  configureCloudSettings(cloudSettingsFromEnv(import.meta.env as unknown as Record<string, string | undefined>));
}
