// Rows of the Apps and Discover tabs' children and the document rows: the
// in-app browser, PDF, file, image and product-document screens.
import type { AppChannelConfig } from '../../configurations/app_channel_config';
import { editionSettings } from '../../configurations/edition_settings';
import { SocialSharingClient } from '../../services/service_keys';
import { Logger } from '../../util/logger';
import { locator } from '../../util/service_locator';
import type { BrowserArguments } from '../../view_models/library/browser_arguments';
import { pdfBrowserTitle } from '../../view_models/library/document_titles';
import {
  asText,
  direct,
  flag,
  object,
  optional,
  optionalMap,
  required,
  requiredMap,
  text,
} from '../navigator/route_args';
import type { RouteEntry } from '../navigator/route_table';
import { buildSlotRow } from './rows';
import { type RouteEnv, secondEntry } from './rows_logic';

/**
 * Lets the users of these rows import the argument type from here; being a type export, it leaves
 * nothing behind at run time.
 */
export type { BrowserArguments };

/**
 * The typed parameter makes the compiler check the field names of each literal, which a plain
 * record would not do. The copy is shallow, so a shareAction is passed on as the same function.
 */
const browser = (a: BrowserArguments): Record<string, unknown> => ({ ...a });

/** "?locale=" and "zh-CN" in Chinese, "en-US" otherwise. */
export function localeSuffix(isZh: boolean): string {
  // Begins with "?", so it can only follow an address that has no query or fragment yet.
  return `?locale=${isZh ? 'zh-CN' : 'en-US'}`;
}

/** The meter-reading recognition page on the toolbox web app's host. */
export function smartToolUrl(config: AppChannelConfig): string {
  // The leading slash makes the path replace the whole path of toolboxUrl: a toolbox below "/app/"
  // still gives "/other/intelligent_reading_meter" at the root of the host. The result has no
  // query, so localeSuffix can follow it. A toolboxUrl that is not absolute makes the URL
  // constructor throw.
  return new URL('/other/intelligent_reading_meter', config.toolboxUrl).href;
}

const logger = Logger.get('MiniProgramShare');

/** The share action of the two toolbox rows: the toolbox mini program opened on the page's current address. */
export function miniProgramShareAction(isZh: boolean): (currentAddress: string) => void {
  // The language is settled when the row is derived, but the edition and the SDK client are looked
  // up on each share. A client registered after the page was opened is therefore found.
  return (currentAddress) => {
    const edition = editionSettings();
    const client = locator.maybeGet(SocialSharingClient);
    // Having no client is an expected state, so the share ends with a warning instead of an error
    // for the page.
    if (!client) {
      logger.warning('mini program share without the social-sharing SDK (no consent yet)');
      return;
    }
    // The promise is not handed to the caller, whose signature returns void. The catch at the end
    // is thus the one place a refused share is handled; without it the refusal would become an
    // unhandled rejection.
    client
      .shareMiniProgram({
        path: `pages/index/index?webUrl=${currentAddress}`,
        title: isZh ? '计算工具箱' : 'Toolbox',
        description: '分享给你好用的工具箱',
        thumbnailAsset: 'assets/images/share_mini_program_tools.png',
        userName: edition.toolboxMiniProgramId,
        webPageUrl: edition.makerSite,
        releaseVersion: true,
        withShareTicket: false,
        compressThumbnail: true,
      })
      .catch((e: unknown) => logger.warning('mini program share failed', e));
  };
}

/**
 * Gives just the derive part of a row's options, so a row either spreads it beside its name or,
 * like "devices", passes it whole. The address is a function because the configuration arrives
 * with env when the row is derived, not when this module loads. No shareAction is set for these
 * pages.
 */
const web = (address: (env: RouteEnv) => string, isShareShown: boolean) => ({
  derive: (_: unknown, env: RouteEnv) => browser({ address: address(env), isLocalFile: false, isShareShown }),
});

/** A page of the maker's web site, below the site's own path (a site given as "…/site" keeps it). */
const makerPage = (path: string) => {
  const site = editionSettings().makerSite;
  // Both adjustments serve URL resolution. A leading slash on the path would discard the site's
  // own path, and a base without a closing slash would lose its last segment. With a site path of
  // "/site", the page "/services.html" becomes "/site/services.html".
  return new URL(path.replace(/^\/+/, ''), site.endsWith('/') ? site : `${site}/`).href;
};

/** The path of a local-file argument (an object with a text `path`), or the empty text. */
export function localFilePath(file: unknown): string {
  // The argument may be undefined or null, which the optional chaining covers. The cast checks
  // nothing at run time, hence the typeof test on the next line.
  const path = (file as { path?: unknown } | undefined)?.path;
  return typeof path === 'string' ? path : '';
}

/** The name a local-file argument is shown by: its catalogue name when it has one, else its path. */
export function localFileShownName(file: unknown): string {
  const name = (file as { name?: unknown } | undefined)?.name;
  // An empty name counts as none: name "" with path "/docs/a.pdf" is shown as "/docs/a.pdf". With
  // neither, the result is the empty text.
  return typeof name === 'string' && name !== '' ? name : localFilePath(file);
}

/**
 * The rows below the "/apps" tab, with paths relative to it. The two toolbox rows open the same
 * browser view and differ in how the address is built.
 */
export const appsChildren: readonly RouteEntry[] = [
  buildSlotRow('toolbox', 'BrowserView', {
    name: 'toolbox',
    // The toolbox address is joined as text, so its own path is kept, unlike in the row below. The
    // share action gets the language now and the page's address later, when it is called.
    derive: (_, env) =>
      browser({
        address: env.appConfig.toolboxUrl + localeSuffix(env.isZh),
        isLocalFile: false,
        isShareShown: true,
        shareAction: miniProgramShareAction(env.isZh),
      }),
  }),
  buildSlotRow('smarttool', 'BrowserView', {
    name: 'smartTool',
    // The path of toolboxUrl is dropped by smartToolUrl before the locale is added, so this page
    // and the toolbox share a host but not a path.
    derive: (_, env) =>
      browser({
        address: smartToolUrl(env.appConfig) + localeSuffix(env.isZh),
        isLocalFile: false,
        isShareShown: true,
        shareAction: miniProgramShareAction(env.isZh),
      }),
  }),
  buildSlotRow('apply-directory', 'FmDeviceAppDirectoryView', {
    name: 'deviceAppDirectory',
    args: { extra: requiredMap({ keyDeviceViewModel: optional(object('DeviceViewModel')) }) },
  }),
  buildSlotRow('quick-config', 'QuickConfigurationDeviceTypeView', { name: 'quickConfig' }),
  buildSlotRow('pressure-helper', 'PressureModuleHelperView', {
    name: 'pressureHelper',
    routes: [
      buildSlotRow('pressure-helper-setting', 'PressureHelperSettingView', { name: 'pressureHelperSetting' }),
      buildSlotRow('pressure-helper-param-setting', 'PressureHelperParamSettingView', {
        name: 'pressureHelperParamSetting',
      }),
    ],
  }),
];

/**
 * The rows below the "/discovery" tab. "specification_list" also exists as a top-level row with a
 * leading slash and the name "specificationListPush"; both open the same view with a plain text as
 * the extra, so a change to that argument concerns both.
 */
export const discoveryChildren: readonly RouteEntry[] = [
  buildSlotRow('services', 'BrowserView', {
    name: 'discovery-devices',
    ...web(() => makerPage('/services.html'), true),
  }),
  buildSlotRow(
    'devices',
    'BrowserView',
    web((env) => env.appConfig.productsUrl, true),
  ),
  buildSlotRow('specification_list', 'SpecificationListView', {
    name: 'specificationList',
    args: { extra: direct(asText('')) },
  }),
  buildSlotRow('videos', 'BrowserView', { name: 'videos', ...web((env) => env.appConfig.videosUrl, true) }),
  buildSlotRow('live', 'BrowserView', { name: 'live', ...web(() => '', false) }),
  buildSlotRow('standards', 'StandardHomeView', {
    name: 'standards',
    routes: [
      buildSlotRow('standard_detail', 'StandardDetailView', {
        name: 'standardDetail',
        args: { extra: requiredMap({ keyExtraData: required(object('StandardConfigAndInfo')) }) },
      }),
    ],
  }),
  buildSlotRow('news', 'BrowserView', { name: 'news', ...web((env) => env.appConfig.newsUrl, true) }),
  buildSlotRow('bbs', 'BrowserView', { name: 'bbs', ...web(() => '', false) }),
  buildSlotRow('download', 'BrowserView', { name: 'download', ...web(() => makerPage('/shuomingshu'), false) }),
];

/**
 * A constant because documentRoutes holds it twice, under its own name and, through secondEntry,
 * as "pushBrowser".
 */
const browserRow = buildSlotRow('/browser', 'BrowserView', {
  name: 'browser2',
  args: { extra: direct(optional(text, '')) },
  // The cast rests on the declaration above, a text with the empty text as default. Sharing is off
  // for these addresses.
  derive: (args) => browser({ address: args.direct as string, isLocalFile: false, isShareShown: false }),
});

/**
 * These paths start with a slash and stand outside the tabs, so the screens open as pages of their
 * own rather than as children of a tab row.
 */
export const documentRoutes: readonly RouteEntry[] = [
  browserRow,
  secondEntry('pushBrowser', browserRow),
  buildSlotRow('/pdf_viewer', 'PdfBrowserView', {
    name: 'pushPdfViewer',
    args: { extra: optionalMap({ keyFileInfo: optional(object('File')), keyShareEnable: optional(flag, false) }) },
    // The path locates the file while the title comes from its shown name, so a catalogued file
    // can be opened by one text and titled by another. Without a file the path is empty and the
    // title is made from the empty text.
    derive: (args) => ({
      filePath: localFilePath(args.values.keyFileInfo),
      title: pdfBrowserTitle(localFileShownName(args.values.keyFileInfo)),
    }),
  }),
  buildSlotRow('/file_browser', 'BrowserView', {
    name: 'localFileBrowser',
    args: { extra: optionalMap({ keyFileInfo: optional(object('File')) }) },
    // Here the address holds a file path, not a web address, and isLocalFile tells the browser
    // view so. This is the one row in the module that sets it to true. The title follows the same
    // rule as in the PDF row.
    derive: (args) =>
      browser({
        address: localFilePath(args.values.keyFileInfo),
        isLocalFile: true,
        isShareShown: false,
        fileTitle: pdfBrowserTitle(localFileShownName(args.values.keyFileInfo)),
      }),
  }),
  buildSlotRow('/large-image', 'LargeImageView', { name: 'largeImage', args: { extra: direct(required(text)) } }),
  buildSlotRow('/specification_list', 'SpecificationListView', {
    name: 'specificationListPush',
    args: { extra: direct(asText('')) },
  }),
  buildSlotRow('/specification_detail', 'SpecificationDetailView', {
    name: 'specificationDetail',
    args: {
      extra: requiredMap({
        keyUrl: asText(''),
        keyBehavior: optional(flag, false),
        keyExtraData: required(object('SpecificationData')),
      }),
    },
  }),
];
