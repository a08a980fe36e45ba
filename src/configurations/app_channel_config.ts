// The constant configuration of this edition of the app that the cloud client
// reads: the API base address of each cloud environment and the address of the
// specification library's configuration file. The hosts are build settings
// (cloud_settings.ts).
import { HostVersion } from '../models/app_settings';
import { type CloudSettings, cloudSettings } from './cloud_settings';

export class AppChannelConfig {
  constructor(
    /** API base address of the production cloud: HTTPS, default port. */
    readonly onlineBaseUri: string,
    /** API base address of the development server on the local network (plain HTTP, port 5001). */
    readonly devBaseUri: string,
    /** API base address of the test cloud (plain HTTP, default port). */
    readonly testBaseUri: string,
    /** The specification library's "config.json". */
    readonly specificationConfigUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromSettings(settings: CloudSettings = cloudSettings()): AppChannelConfig {
    return new AppChannelConfig(
      settings.onlineBaseUri,
      settings.devBaseUri,
      settings.testBaseUri,
      settings.specificationConfigUrl,
    );
  }

  /** The API base address of a cloud environment index: above 1 test, 1 development, else production. */
  apiBaseUri(hostVersion: HostVersion | number): string {
    if (hostVersion > HostVersion.dev) return this.testBaseUri;
    if (hostVersion > HostVersion.online) return this.devBaseUri;
    return this.onlineBaseUri;
  }
}
