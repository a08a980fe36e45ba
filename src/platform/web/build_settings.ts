import { cloudSettingsFromEnv, configureCloudSettings } from '../../configurations/cloud_settings';
import { configureLinkSettingsFromEnv } from '../../configurations/link_settings';

/** Installs the cloud settings the browser build was made with (its ORVEX_* variables). */
export function installBrowserBuildSettings(): void {
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  configureCloudSettings(cloudSettingsFromEnv(env));
  configureLinkSettingsFromEnv(env);
}
