// A stored sign-in for browser tests: what a signed-in phone keeps, made
// against `npm start`'s stand-in, and put into the app's origin; and what
// another phone of an account changes in the stand-in.
import type { Page } from 'playwright-core';
import { AppChannelConfig } from '../src/configurations/app_channel_config';
import { cloudSettingsFromEnv } from '../src/configurations/cloud_settings';
import { DaoService } from '../src/database/dao_service';
import { DatabaseService } from '../src/database/database_service';
import { VerificationCodeType } from '../src/models/account/account_enums';
import { FakeConnectivity } from '../src/platform/fake/fake_connectivity';
import { MemoryBoxStorage } from '../src/platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../src/platform/fake/memory_key_value_store';
import { NodeAssetBundle } from '../src/platform/node/node_asset_bundle';
import { NodeHttpTransport } from '../src/platform/node/node_http_transport';
import { KeyValueSecureStore } from '../src/platform/ports/secure_store';
import { _HttpService, type HttpService } from '../src/services/http/http_service';
import { MemoryService } from '../src/services/memory_service';
import { md5Hex } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { startApp, waitForPath } from './sign_in';

/** A phone's cloud client of `npm start`'s stand-in, with the stores it keeps, signed in to nobody yet. */
function phoneClient(s: StartedStack) {
  const store = new MemoryKeyValueStore();
  const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
  const boxes = new MemoryBoxStorage();
  const database = new DatabaseService(boxes);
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
  return { store, dao, boxes, database, memory, http };
}

/**
 * What a signed-in phone keeps: the authorization and last user in the settings store, the user and company boxes;
 * signed in as the demo technician unless another account is given.
 */
export async function storedSignIn(
  s: StartedStack,
  account: { mobile: string; passwordDigest: string } = s.cloud.demo,
): Promise<{ prefs: Record<string, string>; boxes: Record<string, number[]> }> {
  const { store, dao, boxes, database, http } = phoneClient(s);
  await database.initialize();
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

/**
 * What another phone of the account does in the cloud, signed in there: a
 * change the phone under test meets only through the cloud.
 */
export async function onAnotherPhone(
  s: StartedStack,
  account: { mobile: string; passwordDigest: string },
  change: (http: HttpService) => Promise<unknown>,
): Promise<void> {
  const { http } = phoneClient(s);
  try {
    await http.signIn(account.passwordDigest, account.mobile);
    await change(http);
  } finally {
    http.dispose();
  }
}

/**
 * The account's password reset on another phone, by the code the stand-in
 * sends to the mobile number: every session of the account ends, so the next
 * request of the phone under test is answered 401.
 */
export async function resetPasswordElsewhere(s: StartedStack, mobile: string, password: string): Promise<void> {
  const { http } = phoneClient(s);
  try {
    await http.sendVerifyCodeByMobile(mobile, '39', '86', VerificationCodeType.resetPassword);
    const code = s.cloud.codes().findLast((c) => c.account === mobile && c.type === VerificationCodeType.resetPassword);
    if (!code) throw new Error(`no reset code was sent to ${mobile}`);
    await http.resetPassword(md5Hex(password), mobile, code.code);
  } finally {
    http.dispose();
  }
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
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
}
