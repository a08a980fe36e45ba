// The fixed configuration of this edition of the app: its name, the web pages it
// opens, the account types it supports, and the cloud API base address and MQTT
// broker of each cloud environment. Hosts, pages and secrets are build settings
// (cloud_settings.ts, edition_settings.ts).
import { AccountType } from '../models/account/account_action';
import { HostVersion } from '../models/app_settings';
import { type CloudSettings, cloudSettings } from './cloud_settings';
import { type EditionSettings, editionSettings } from './edition_settings';
import { devMqtt, type MqttConfiguration, onlineMqtt, testMqtt } from './mqtt_configuration';

export interface AppChannelConfigFields {
  readonly appName: string;
  readonly productsUrl: string;
  readonly newsUrl: string;
  readonly videosUrl: string;
  readonly universityUrl: string;
  readonly privacyPolicyUrl: string;
  readonly userAgreementUrl: string;
  readonly accountTypes: readonly AccountType[];
  readonly toolboxUrl: string;
  readonly specificationConfigUrl: string;
  readonly contactUrl: string;
  readonly invitationCodeUrl: string;
  /** API base address of the production cloud: HTTPS, default port. */
  readonly onlineBaseUri: string;
  /** API base address of the development server on the local network (plain HTTP, port 5001). */
  readonly devBaseUri: string;
  /** API base address of the test cloud (plain HTTP, default port). */
  readonly testBaseUri: string;
  readonly onlineMqtt: MqttConfiguration;
  readonly testMqtt: MqttConfiguration;
  readonly devMqtt: MqttConfiguration;
}

function pageOn(host: string, path: string): string {
  return `${host.replace(/\/+$/, '')}/${path}`;
}

export class AppChannelConfig implements AppChannelConfigFields {
  readonly appName!: string;
  readonly productsUrl!: string;
  readonly newsUrl!: string;
  readonly videosUrl!: string;
  readonly universityUrl!: string;
  readonly privacyPolicyUrl!: string;
  readonly userAgreementUrl!: string;
  readonly accountTypes!: readonly AccountType[];
  readonly toolboxUrl!: string;
  readonly specificationConfigUrl!: string;
  readonly contactUrl!: string;
  readonly invitationCodeUrl!: string;
  readonly onlineBaseUri!: string;
  readonly devBaseUri!: string;
  readonly testBaseUri!: string;
  readonly onlineMqtt!: MqttConfiguration;
  readonly testMqtt!: MqttConfiguration;
  readonly devMqtt!: MqttConfiguration;

  constructor(fields: AppChannelConfigFields) {
    Object.assign(this, fields, { accountTypes: Object.freeze([...fields.accountTypes]) });
    Object.freeze(this);
  }

  /** The edition from the build's settings. */
  static fromSettings(
    cloud: CloudSettings = cloudSettings(),
    edition: EditionSettings = editionSettings(),
  ): AppChannelConfig {
    return new AppChannelConfig({
      appName: 'Orvex',
      productsUrl: edition.productsUrl,
      newsUrl: edition.newsUrl,
      videosUrl: edition.videosUrl,
      universityUrl: edition.universityUrl,
      privacyPolicyUrl: pageOn(edition.agreementsHost, 'privacy-policy'),
      userAgreementUrl: pageOn(edition.agreementsHost, 'user-agreement'),
      accountTypes: [AccountType.mobile, AccountType.email],
      toolboxUrl: edition.toolboxUrl,
      specificationConfigUrl: cloud.specificationConfigUrl,
      contactUrl: edition.contactUrl,
      invitationCodeUrl: pageOn(edition.agreementsHost, 'invitation-code'),
      onlineBaseUri: cloud.onlineBaseUri,
      devBaseUri: cloud.devBaseUri,
      testBaseUri: cloud.testBaseUri,
      onlineMqtt: onlineMqtt(cloud),
      testMqtt: testMqtt(cloud),
      devMqtt: devMqtt(cloud),
    });
  }

  /** True when the edition lets users sign in with a mobile number. */
  get supportMobileAccount(): boolean {
    return this.accountTypes.includes(AccountType.mobile);
  }

  /** The API base address of a cloud environment index: 2 test, 1 development, any other production. */
  apiBaseUri(hostVersion: HostVersion | number): string {
    if (hostVersion === HostVersion.test) return this.testBaseUri;
    if (hostVersion === HostVersion.dev) return this.devBaseUri;
    return this.onlineBaseUri;
  }

  /** The broker setting of a cloud environment index: 2 test, 1 development, any other production. */
  mqttConfiguration(hostVersion: HostVersion | number): MqttConfiguration {
    if (hostVersion === HostVersion.test) return this.testMqtt;
    if (hostVersion === HostVersion.dev) return this.devMqtt;
    return this.onlineMqtt;
  }
}

/**
 * The edition's configuration once made, for the life of the process; the
 * test helpers forget it between tests, so that the next use reads the
 * settings again.
 */
export const editionConfig: { made: AppChannelConfig | undefined } = { made: undefined };

/** The edition's configuration (from the settings installed at start-up), made on first use. */
export function zeltaAppConfig(): AppChannelConfig {
  editionConfig.made ??= AppChannelConfig.fromSettings();
  return editionConfig.made;
}
