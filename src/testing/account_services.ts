// The signed-in services of the account screens, wired to the local stand-in:
// real HTTP on 127.0.0.1, the record boxes and the settings store in memory.
import { md5Hex } from '../../tools/cloud/seed';
import type { CloudHandle } from '../../tools/cloud/server';
import { MqttAddress, MqttConfiguration } from '../configurations/mqtt_configuration';
import { VerificationCodeType } from '../models/account/account_enums';
import { NodeMqttClientFactory } from '../platform/node/node_mqtt_client';
import { MqttService } from '../services/mqtt_service';
import type { SignedInServices } from '../services/signed_in_state_service';
import { setDebugPrintSink } from '../util/debug_print';
import { EventBus } from '../util/event_bus';
import { Level, Logger } from '../util/logger';
import { PersonalInfoViewModel } from '../view_models/account/personal_info_view_model';
import { SignInViewModel } from '../view_models/account/sign_in_view_model';
import { DevicesViewModel } from '../view_models/devices/devices_view_model';
import { cloudClient, type TestClient } from './cloud_client';

export interface AccountTestServices extends SignedInServices {
  readonly client: TestClient;
  /** Every event fired on the bus, in order. */
  readonly events: object[];
}

export async function accountServices(
  cloud: CloudHandle,
  options: Parameters<typeof cloudClient>[1] = {},
): Promise<AccountTestServices> {
  const client = cloudClient(cloud, options);
  await client.database.initialize();
  const bus = new EventBus();
  const events: object[] = [];
  bus.on().subscribe((e) => events.push(e));
  return { client, events, http: client.http, memory: client.memory, dao: client.dao, database: client.database, bus };
}

/** The sign-in screen's chain for the account and password typed in. */
export async function signInOnScreen(s: SignedInServices, account: string, password: string): Promise<void> {
  const vm = SignInViewModel.build(s);
  await vm.initialized;
  vm.account.value = account;
  vm.password.value = password;
  await vm.signIn();
  vm.dispose();
}

/** The personal information page's sign-out. */
export async function signOutOnScreen(s: SignedInServices): Promise<void> {
  const vm = PersonalInfoViewModel.build(s);
  await vm.clearLastUsedId();
  vm.dispose();
}

/**
 * The account's password reset on another phone, by the code the stand-in
 * sends to the account (a mobile number or an e-mail address): every session
 * of the user ends, so the next request of this phone is answered 401.
 */
export async function resetPasswordElsewhere(cloud: CloudHandle, account: string, password: string): Promise<void> {
  const phone = cloudClient(cloud);
  try {
    if (account.includes('@')) await phone.http.sendVerifyCodeByEmail(account, VerificationCodeType.resetPassword);
    else await phone.http.sendVerifyCodeByMobile(account, '39', '86', VerificationCodeType.resetPassword);
    const code = cloud.codes().findLast((c) => c.account === account && c.type === VerificationCodeType.resetPassword);
    if (!code) throw new Error(`no reset code was sent to ${account}`);
    await phone.http.resetPassword(md5Hex(password), account, code.code);
  } finally {
    phone.http.dispose();
  }
}

/** The phone's MQTT service for the stand-in's broker (over TCP and WebSocket), with its credentials. */
export function cloudMqtt(cloud: CloudHandle, clients = new NodeMqttClientFactory()): MqttService {
  return new MqttService(
    new MqttConfiguration(
      new MqttAddress('127.0.0.1', cloud.mqttPort),
      new MqttAddress('ws://127.0.0.1', cloud.mqttWsPort),
      cloud.settings.mqttUsername,
      cloud.settings.mqttPassword,
    ),
    clients,
  );
}

/**
 * The app started anew over the phone's stores: the signed-in state restored
 * from them (the stored authorization, the last user, the user's stored
 * default company and its department), then the devices tab's refresh of
 * the user and the companies as the cloud has them now, which moves the
 * phone to a company the user still belongs to. The broker is not reached.
 */
export async function startAgain(cloud: CloudHandle, s: AccountTestServices): Promise<void> {
  s.memory.clearUserInfo();
  await s.memory.initialize();
  const mqtt = cloudMqtt(cloud);
  const tab = DevicesViewModel.create({
    ...s,
    mqtt,
    navigator: () => s.client.navigator.currentContext,
    toast: () => {},
  });
  try {
    await tab.refreshUserInfo();
  } finally {
    tab.dispose();
  }
}

/** Every log record and debug line from now on, at every level, as one text each; `stop` ends the capture. */
export function captureLogs(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const root = Logger.root;
  const level = root.level;
  root.level = Level.ALL;
  const sub = root.onRecord.subscribe((r) => {
    lines.push(`${r.loggerName} ${r.message} ${String(r.object ?? '')} ${String(r.error ?? '')} ${r.stackTrace ?? ''}`);
  });
  const restoreDebug = setDebugPrintSink((line) => lines.push(line));
  return {
    lines,
    stop() {
      sub.unsubscribe();
      restoreDebug();
      root.level = level;
    },
  };
}
