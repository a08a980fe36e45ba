// A stored sign-in for browser tests: what a signed-in phone keeps, made
// against `npm start`'s stand-in, and put into the app's origin.
import type { Page } from 'playwright-core';
import { AppChannelConfig } from '../src/configurations/app_channel_config';
import { cloudSettingsFromEnv } from '../src/configurations/cloud_settings';
import { DaoService } from '../src/database/dao_service';
import { DatabaseService } from '../src/database/database_service';
import { FakeConnectivity } from '../src/platform/fake/fake_connectivity';
import { MemoryBoxStorage } from '../src/platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../src/platform/fake/memory_key_value_store';
import { NodeAssetBundle } from '../src/platform/node/node_asset_bundle';
import { NodeHttpTransport } from '../src/platform/node/node_http_transport';
import { KeyValueSecureStore } from '../src/platform/ports/secure_store';
import { _HttpService } from '../src/services/http/http_service';
import { MemoryService } from '../src/services/memory_service';
import type { StartedStack } from '../tools/start';
import { waitForPath } from './sign_in';

/**
 * What a signed-in phone keeps: the authorization and last user in the settings store, the user and company boxes;
 * signed in as the demo technician unless another account is given.
 */
export async function storedSignIn(
  s: StartedStack,
  account: { mobile: string; passwordDigest: string } = s.cloud.demo,
): Promise<{ prefs: Record<string, string>; boxes: Record<string, number[]> }> {
  const store = new MemoryKeyValueStore();
  const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
  const boxes = new MemoryBoxStorage();
  const database = new DatabaseService(boxes);
  await database.initialize();
  const memory = new MemoryService(dao, database);
  const settings = {
    ...cloudSettingsFromEnv({}),
    appClientSecret: s.cloud.settings.appClientSecret,
    loginClientSecret: s.cloud.settings.loginClientSecret,
  };
  const http = new _HttpService({
    baseUri: s.cloud.restUrl,
    memory,
    dao,
    appChannelConfig: AppChannelConfig.fromSettings({ ...settings, onlineBaseUri: s.cloud.restUrl }),
    transport: new NodeHttpTransport(),
    connectivity: new FakeConnectivity(),
    assets: new NodeAssetBundle(),
    navigator: { currentContext: undefined },
    settings: () => settings,
  });
  try {
    await http.signIn(account.passwordDigest, account.mobile);
    const [user, tenants] = await http.getUserInfo();
    await database.saveUser(user);
    await database.saveTenants(tenants ?? [], user.id);
    await dao.saveUserId(user.id);
  } finally {
    http.dispose();
  }
  const prefs: Record<string, string> = {};
  for (const key of await store.keys()) prefs[key] = JSON.stringify(await store.get(key));
  const files: Record<string, number[]> = {};
  for (const [name, bytes] of boxes.files) files[name] = [...bytes];
  return { prefs, boxes: files };
}

/** Puts stored data into the app's origin from a page of it that does not start the app. */
export async function seed(
  page: Page,
  appUrl: string,
  data: { prefs: Record<string, string>; boxes: Record<string, number[]> },
) {
  await page.goto(`${appUrl}/assets/json/unit.json`);
  await page.evaluate(async ({ prefs, boxes }) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`orvex.prefs.${k}`, v);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('orvex-files', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('blobs');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve, reject) => {
      const t = db.transaction('blobs', 'readwrite');
      for (const [name, bytes] of Object.entries(boxes))
        t.objectStore('blobs').put(new Uint8Array(bytes), `box/${name}`);
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
    });
    db.close();
  }, data);
}

/** The stored sign-in with the app's language chosen in its settings. */
export function withLanguage<T extends { prefs: Record<string, string> }>(data: T, lang: 'en' | 'zh'): T {
  const settings = { mode: null, themeMode: null, localizationsMode: lang === 'en' ? 1 : 0, numberFormatMode: 0 };
  const value = JSON.stringify({ ...settings, hostVersion: 0 });
  return { ...data, prefs: { ...data.prefs, settings: JSON.stringify({ kind: 'text', value }) } };
}

/**
 * The app opened signed in (as the demo technician unless another account
 * is given), in the language given or the app's own, on the devices tab.
 */
export async function openSignedIn(
  page: Page,
  s: StartedStack,
  { lang, account }: { lang?: 'en' | 'zh'; account?: { mobile: string; passwordDigest: string } } = {},
): Promise<void> {
  const data = await storedSignIn(s, account);
  await seed(page, s.appUrl, lang ? withLanguage(data, lang) : data);
  await page.goto(`${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
}
