// The edition's configuration forgotten between tests, as a fresh process has it.
import { editionConfig } from '../configurations/app_channel_config';

/** The next `zeltaAppConfig()` reads the settings again. */
export function resetZeltaAppConfig(): void {
  editionConfig.made = undefined;
}
