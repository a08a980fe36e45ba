// Values of this edition of the app that the build supplies: the maker's web
// pages, the agreements host, the hosts whose scanned or opened addresses the
// app follows, and the accounts of the consent-gated SDKs.
//
// PLACEHOLDER VALUES: the maker's pages and SDK accounts are not known to this
// project. The defaults below are reserved example addresses; a release build
// sets every ORVEX_* variable named here.

export const editionSettingVariables = {
  makerSite: 'ORVEX_MAKER_SITE',
  productsUrl: 'ORVEX_PRODUCTS_URL',
  newsUrl: 'ORVEX_NEWS_URL',
  videosUrl: 'ORVEX_VIDEOS_URL',
  universityUrl: 'ORVEX_UNIVERSITY_URL',
  agreementsHost: 'ORVEX_AGREEMENTS_HOST',
  toolboxUrl: 'ORVEX_TOOLBOX_URL',
  contactUrl: 'ORVEX_CONTACT_URL',
  appDownloadUrl: 'ORVEX_APP_DOWNLOAD_URL',
  appLinkHosts: 'ORVEX_APP_LINK_HOSTS',
  companyName: 'ORVEX_COMPANY_NAME',
  socialAppId: 'ORVEX_SOCIAL_APP_ID',
  toolboxMiniProgramId: 'ORVEX_TOOLBOX_MINI_PROGRAM_ID',
  makerMiniProgramId: 'ORVEX_MAKER_MINI_PROGRAM_ID',
  enterpriseMessagingUrl: 'ORVEX_ENTERPRISE_MESSAGING_URL',
  crashReportEndpoint: 'ORVEX_CRASH_REPORT_ENDPOINT',
  analyticsEndpoint: 'ORVEX_ANALYTICS_ENDPOINT',
} as const;

export interface EditionSettings {
  /** The maker's web site (scheme and host, no path): its services page and manuals page are below it. */
  readonly makerSite: string;
  readonly productsUrl: string;
  readonly newsUrl: string;
  readonly videosUrl: string;
  readonly universityUrl: string;
  /** Scheme and host of the agreements pages ("privacy-policy", "user-agreement", "invitation-code"). */
  readonly agreementsHost: string;
  /** The toolbox web application; its host also serves the meter-reading page. */
  readonly toolboxUrl: string;
  readonly contactUrl: string;
  /** The app's download page (the QR code of the share card). */
  readonly appDownloadUrl: string;
  /** Host names, compared exactly, whose scanned or opened addresses the app follows; comma-separated. */
  readonly appLinkHosts: string;
  /** The maker's company name on the welcome page. */
  readonly companyName: string;
  /** The app's id at the social-sharing SDK. */
  readonly socialAppId: string;
  /** The maker's toolbox mini program. */
  readonly toolboxMiniProgramId: string;
  /** The maker's own mini program (the Discover tab's Services). */
  readonly makerMiniProgramId: string;
  /** The web address of the enterprise messaging service: the in-app browser sends its addresses out of the app. */
  readonly enterpriseMessagingUrl: string;
  /** Crash reporting's endpoint (carries its public key and project number). */
  readonly crashReportEndpoint: string;
  /** Usage analytics' tracking endpoint. */
  readonly analyticsEndpoint: string;
}

const defaults: EditionSettings = Object.freeze({
  makerSite: 'https://www.zelta.example',
  productsUrl: 'https://www.zelta.example/products',
  newsUrl: 'https://www.zelta.example/news',
  videosUrl: 'https://www.zelta.example/videos',
  universityUrl: 'https://university.zelta.example',
  agreementsHost: 'https://agreements.zelta.example',
  toolboxUrl: 'https://toolbox.zelta.example/',
  contactUrl: 'https://www.zelta.example/contact',
  appDownloadUrl: 'https://www.zelta.example/app',
  appLinkHosts: 'www.zelta.example',
  companyName: 'Zelta Instruments',
  socialAppId: '',
  toolboxMiniProgramId: '',
  makerMiniProgramId: '',
  enterpriseMessagingUrl: 'https://work.messaging.example/',
  crashReportEndpoint: '',
  analyticsEndpoint: '',
});

let current: EditionSettings = defaults;

export function editionSettings(): EditionSettings {
  return current;
}

/** The settings given by the build's variables; a variable that is unset or empty keeps the default. */
export function editionSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): EditionSettings {
  const out: Record<string, string> = { ...defaults };
  for (const [field, variable] of Object.entries(editionSettingVariables)) {
    const value = env[variable];
    if (value !== undefined && value !== '') out[field] = value;
  }
  return Object.freeze(out as unknown as EditionSettings);
}

/** Start-up installs the build's settings (tests install their own). */
export function configureEditionSettings(settings: Partial<EditionSettings>): void {
  current = Object.freeze({ ...current, ...settings });
}
