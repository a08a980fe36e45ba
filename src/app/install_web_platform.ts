// Start-up picks the adapter of every port here: the browser build's and the phone's (both run in a web view).
import { Capacitor } from '@capacitor/core';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { cloudSettings, configureCloudSettings } from '../configurations/cloud_settings';
import {
  configureEditionSettings,
  type EditionSettings,
  editionSettings,
  editionSettingsFromEnv,
} from '../configurations/edition_settings';
import { CapacitorClipboard } from '../platform/capacitor/capacitor_clipboard';
import { CapacitorConnectivity } from '../platform/capacitor/capacitor_connectivity';
import { CapacitorImageGallery } from '../platform/capacitor/capacitor_image_gallery';
import { CapacitorKeyValueStore } from '../platform/capacitor/capacitor_key_value_store';
import { trackCapacitorKeyboardInsets } from '../platform/capacitor/capacitor_keyboard_insets';
import { CapacitorPackageInstaller } from '../platform/capacitor/capacitor_package_installer';
import { CapacitorPermissions } from '../platform/capacitor/capacitor_permissions';
import { CapacitorSecureStore } from '../platform/capacitor/capacitor_secure_store';
import { CapacitorShareSheet } from '../platform/capacitor/capacitor_share_sheet';
import { CapacitorSqlDatabaseFactory } from '../platform/capacitor/capacitor_sql_database';
import { CapacitorStorageDirectories } from '../platform/capacitor/capacitor_storage_directories';
import { CapacitorSystemControl } from '../platform/capacitor/capacitor_system_control';
import { CapacitorTcpSocketFactory } from '../platform/capacitor/capacitor_tcp_socket';
import { CapacitorUdpSocketFactory } from '../platform/capacitor/capacitor_udp_socket';
import { CapacitorUsbSerialHost } from '../platform/capacitor/capacitor_usb_serial';
import {
  RecordingCrashReporting,
  RecordingSocialSharing,
  RecordingUsageAnalytics,
} from '../platform/fake/recording_sdks';
import { ASSET_BUNDLE } from '../platform/ports/assets';
import {
  CAMERA_BARCODE_SCANNER,
  STILL_IMAGE_DECODER,
  type StillImageBarcodeDecoder,
} from '../platform/ports/barcode_scanner';
import { BLE_CENTRAL } from '../platform/ports/ble_central';
import { BOX_STORAGE } from '../platform/ports/box_storage';
import { CLIPBOARD } from '../platform/ports/clipboard';
import { CONNECTIVITY } from '../platform/ports/connectivity';
import { CRASH_REPORTING } from '../platform/ports/crash_reporting';
import { FILE_SYSTEM, type FileSystem } from '../platform/ports/file_system';
import { HTTP_TRANSPORT } from '../platform/ports/http_transport';
import { IMAGE_GALLERY } from '../platform/ports/image_gallery';
import { IMAGE_PICKER } from '../platform/ports/image_picker';
import { KEY_VALUE_STORE } from '../platform/ports/key_value_store';
import { LOG_DATA_WORKER } from '../platform/ports/log_data_worker';
import { MQTT_CLIENT_FACTORY } from '../platform/ports/mqtt_client';
import { PACKAGE_INSTALLER } from '../platform/ports/package_installer';
import { PERMISSIONS } from '../platform/ports/permissions';
import { ports } from '../platform/ports/ports';
import { SECURE_STORE } from '../platform/ports/secure_store';
import { SHARE_SHEET } from '../platform/ports/share_sheet';
import { SOCIAL_SHARING } from '../platform/ports/social_sharing';
import { SQL_DATABASE_FACTORY } from '../platform/ports/sql_database';
import { FixedStorageDirectories, STORAGE_DIRECTORIES } from '../platform/ports/storage_directories';
import { SYSTEM_CONTROL, type SystemControl } from '../platform/ports/system_control';
import { TCP_SOCKET_FACTORY } from '../platform/ports/tcp_socket';
import { UDP_SOCKET_FACTORY } from '../platform/ports/udp_socket';
import { USAGE_ANALYTICS } from '../platform/ports/usage_analytics';
import { USB_SERIAL_HOST } from '../platform/ports/usb_serial';
import { EXTERNAL_LAUNCHER, WEB_VIEW_FACTORY } from '../platform/ports/web_view';
import { BrowserConnectivity } from '../platform/web/browser_connectivity';
import { browserSqlDatabaseFactory } from '../platform/web/browser_sql_database';
import { installBrowserBuildSettings } from '../platform/web/build_settings';
import { FetchAssetBundle } from '../platform/web/fetch_asset_bundle';
import { FetchHttpTransport } from '../platform/web/fetch_http_transport';
import { IndexedDbBlobs } from '../platform/web/indexed_db_blobs';
import { IndexedDbBoxStorage } from '../platform/web/indexed_db_box_storage';
import { LocalStorageKeyValueStore } from '../platform/web/local_storage_key_value_store';
import { WebClipboard } from '../platform/web/web_clipboard';
import { WebCryptoSecureStore } from '../platform/web/web_crypto_secure_store';
import { WebExternalLauncher } from '../platform/web/web_external_launcher';
import { WebImageGallery } from '../platform/web/web_image_gallery';
import { WebLogDataWorker } from '../platform/web/web_log_data_worker';
import { WebMqttClientFactory } from '../platform/web/web_mqtt_client';
import { WebPackageInstaller } from '../platform/web/web_package_installer';
import { WebPermissions } from '../platform/web/web_permissions';
import { WebShareSheet } from '../platform/web/web_share_sheet';
import { WebSystemControl } from '../platform/web/web_system_control';
import { ZxingBarcodeDecoder } from '../platform/web/zxing_barcode_decoder';
import { setKeyboardInsetsTracker } from '../widgets/kit_context_logic';

const env = import.meta.env as unknown as Record<string, string | undefined>;

/** An API base address given relative to the page (such as "/") is taken on the page's own origin. */
function onPageOrigin(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : new URL(address, location.href).origin;
}

/** An endpoint host given without a scheme is served by the page's own server: its scheme and port. */
function onPageServer(endpoint: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint)) return endpoint;
  return `${location.protocol}//${endpoint}${location.port ? `:${location.port}` : ''}`;
}

/** A broker websocket address given as a path ("/mqtt") is taken on the page's own host; empty stays empty. */
function webSocketOnPage(address: string): string {
  if (address === '' || /^wss?:\/\//i.test(address)) return address;
  const url = new URL(address, location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** A web address given relative to the page (such as "/site") is taken on the page's own origin. */
function onPage(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) || address === '' ? address : new URL(address, location.href).href;
}

/** The edition's pages that a build may give relative to the page. */
const pageSettings = [
  'makerSite',
  'productsUrl',
  'newsUrl',
  'videosUrl',
  'universityUrl',
  'agreementsHost',
  'toolboxUrl',
  'contactUrl',
  'appDownloadUrl',
  'enterpriseMessagingUrl',
] as const satisfies readonly (keyof EditionSettings)[];

/**
 * The adapters that no first screen needs, in chunks of their own (the camera, the web view, the radio, the file
 * systems), so that the app's entry stays small; they load while the rest of the platform is set up.
 */
function loadDeferredAdapters(native: boolean, bridge: boolean) {
  return Promise.all([
    native
      ? import('../platform/capacitor/capacitor_file_system').then((m) => new m.CapacitorFileSystem())
      : import('../platform/web/indexed_db_file_system').then((m) => new m.IndexedDbFileSystem()),
    native
      ? import('../platform/capacitor/capacitor_image_picker').then((m) => () => new m.CapacitorImagePicker())
      : import('../platform/web/file_input_image_picker').then(
          (m) => (files: FileSystem) => new m.FileInputImagePicker(files),
        ),
    native
      ? import('../platform/capacitor/capacitor_camera_barcode_scanner').then(
          (m) => (_: StillImageBarcodeDecoder) => new m.CapacitorCameraBarcodeScannerFactory(),
        )
      : import('../platform/web/web_camera_barcode_scanner').then(
          (m) => (decoder: StillImageBarcodeDecoder) => new m.WebCameraBarcodeScannerFactory(decoder),
        ),
    import('../platform/web/iframe_web_view'),
    bridge ? import('../platform/web/install_demo_bridge') : undefined,
    bridge
      ? undefined
      : native
        ? import('../platform/capacitor/capacitor_ble_central').then((m) => new m.CapacitorBleCentral())
        : import('../platform/web/unsupported_ble_central').then((m) => new m.UnsupportedBleCentral()),
    bridge || native ? undefined : import('../platform/fake/fake_usb_serial'),
  ] as const);
}

/**
 * Installs the build settings and every adapter; resolves to the system adapter (the phone's inside the app on
 * Android) once every port is registered.
 */
export async function installWebPlatform(): Promise<SystemControl & { onExit?: (code: number) => void }> {
  const native = Capacitor.isNativePlatform();
  // `npm start`'s build reaches its simulated instruments through the bridge; never inside the phone's app
  const bridge = native ? undefined : env.ORVEX_DEMO_BRIDGE;
  const deferred = loadDeferredAdapters(native, !!bridge);
  installBrowserBuildSettings();
  const cloud = cloudSettings();
  configureCloudSettings({
    onlineBaseUri: onPageOrigin(cloud.onlineBaseUri),
    devBaseUri: onPageOrigin(cloud.devBaseUri),
    testBaseUri: onPageOrigin(cloud.testBaseUri),
    ossEndpoint: onPageServer(cloud.ossEndpoint),
    mqttOnlineWebSocket: webSocketOnPage(cloud.mqttOnlineWebSocket),
    mqttDevWebSocket: webSocketOnPage(cloud.mqttDevWebSocket),
    mqttTestWebSocket: webSocketOnPage(cloud.mqttTestWebSocket),
    standardsConfigUrl: onPage(cloud.standardsConfigUrl),
    specificationConfigUrl: onPage(cloud.specificationConfigUrl),
  });
  configureEditionSettings(editionSettingsFromEnv(env));
  const edition = editionSettings();
  configureEditionSettings(Object.fromEntries(pageSettings.map((k) => [k, onPage(edition[k])])));

  const store = native ? new CapacitorKeyValueStore() : new LocalStorageKeyValueStore();
  const blobs = new IndexedDbBlobs();
  const system = native ? new CapacitorSystemControl() : new WebSystemControl(env.ORVEX_APP_VERSION ?? '0.0.0');
  ports.registerSingleton(KEY_VALUE_STORE, store);
  // secrets in the Keystore on the phone; in the browser encrypted under a key the page can use but never read out
  ports.registerSingleton(SECURE_STORE, native ? new CapacitorSecureStore() : new WebCryptoSecureStore(store));
  ports.registerSingleton(BOX_STORAGE, new IndexedDbBoxStorage(blobs));
  // the phone's SQLite keeps its files in the app's database folder; the page's in IndexedDB
  ports.registerSingleton(
    SQL_DATABASE_FACTORY,
    native ? new CapacitorSqlDatabaseFactory() : browserSqlDatabaseFactory(blobs),
  );
  ports.registerSingleton(HTTP_TRANSPORT, new FetchHttpTransport());
  ports.registerSingleton(CONNECTIVITY, native ? new CapacitorConnectivity() : new BrowserConnectivity());
  ports.registerSingleton(ASSET_BUNDLE, new FetchAssetBundle());
  ports.registerSingleton(MQTT_CLIENT_FACTORY, new WebMqttClientFactory());
  if (native) ports.registerSingleton(PERMISSIONS, new CapacitorPermissions());
  else {
    const permissions = new WebPermissions();
    permissions.prepare();
    ports.registerSingleton(PERMISSIONS, permissions);
  }
  ports.registerSingleton(SYSTEM_CONTROL, system);
  ports.registerSingleton(SHARE_SHEET, native ? new CapacitorShareSheet() : new WebShareSheet());
  ports.registerSingleton(CLIPBOARD, native ? new CapacitorClipboard() : new WebClipboard());
  ports.registerSingleton(IMAGE_GALLERY, native ? new CapacitorImageGallery() : new WebImageGallery());
  ports.registerSingleton(
    STORAGE_DIRECTORIES,
    native ? new CapacitorStorageDirectories() : new FixedStorageDirectories('/storage'),
  );
  ports.registerSingleton(EXTERNAL_LAUNCHER, new WebExternalLauncher());
  // logger pieces are decoded off the page's event loop
  ports.registerSingleton(LOG_DATA_WORKER, new WebLogDataWorker());
  // no crash-reporting, analytics or social SDK is linked into the browser build
  ports.registerSingleton(CRASH_REPORTING, new RecordingCrashReporting());
  ports.registerSingleton(USAGE_ANALYTICS, new RecordingUsageAnalytics());
  ports.registerSingleton(SOCIAL_SHARING, new RecordingSocialSharing());

  const [files, imagePicker, camera, webView, demoBridge, bleCentral, usb] = await deferred;
  // the phone keeps record files and documents in its folders; the desktop browser in IndexedDB, beside the boxes
  ports.registerSingleton(FILE_SYSTEM, files);
  // the camera and the pictures: getUserMedia and a file input, read by zxing-wasm from the build's own wasm file
  const decoder = new ZxingBarcodeDecoder({ url: zxingWasmUrl });
  ports.registerSingleton(STILL_IMAGE_DECODER, decoder);
  // the phone reads the camera with ML Kit, its picture drawn behind the page; the still pictures keep zxing-wasm
  ports.registerSingleton(CAMERA_BARCODE_SCANNER, camera(decoder));
  ports.registerSingleton(IMAGE_PICKER, imagePicker(files));
  ports.registerSingleton(
    PACKAGE_INSTALLER,
    native ? new CapacitorPackageInstaller() : new WebPackageInstaller(() => files),
  );
  ports.registerSingleton(WEB_VIEW_FACTORY, new webView.IframeWebViewFactory(() => files));
  if (bridge && demoBridge) demoBridge.installDemoBridge(bridge, location.href);
  else {
    if (bleCentral) ports.registerSingleton(BLE_CENTRAL, bleCentral);
    // the desktop browser has no USB host: it lists no device, so the helper asks to plug one in
    ports.registerSingleton(USB_SERIAL_HOST, usb ? new usb.FakeUsbSerialHost() : new CapacitorUsbSerialHost());
  }
  if (native) {
    // toasts and sheets keep above the phone's keyboard by the keyboard plugin's height
    setKeyboardInsetsTracker((insets) => trackCapacitorKeyboardInsets(insets));
    // the page has no sockets; the phone's app opens them through its own plugins
    ports.registerSingleton(TCP_SOCKET_FACTORY, new CapacitorTcpSocketFactory());
    ports.registerSingleton(UDP_SOCKET_FACTORY, new CapacitorUdpSocketFactory());
  }
  return system;
}
