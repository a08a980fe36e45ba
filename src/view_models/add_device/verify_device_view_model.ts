// The verification of an instrument found by its serial number: its cloud
// records, the M08/M12 model check over the cloud relay, the bind-verify
// request to the instrument, and the connection code checked by the cloud.
import { Observable, Subject, type Subscription } from 'rxjs';
import { BindVerifyRequest, MQTTRequest, MQTTResult } from '../../communications/cloud/relay_messages';
import { checkTopicPart } from '../../communications/cloud/topic_part';
import { CommunicationState } from '../../communications/communication_state';
import { ScpiReply } from '../../communications/scpi/scpi_reply';
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import { VerifyVersion } from '../../models/add_device/scan_type';
import { SimpleDeviceInfo } from '../../models/cloud/simple_device_info';
import { DeviceBindingStatus } from '../../models/device_binding_status';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { MqttQos } from '../../platform/ports/mqtt_client';
import { HttpError } from '../../services/http/http_error';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import { MemoryService } from '../../services/memory_service';
import { MqttService } from '../../services/mqtt_service';
import { DartDateTime } from '../../util/dart_date_time';
import { debugPrint } from '../../util/debug_print';
import { StateError } from '../../util/errors';
import { Logger } from '../../util/logger';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { cancelTimer, startTimer, type TimerHandle } from '../../util/timers';

/** The cloud's code of a serial number it does not know, and of a malformed one. */
export const unknownSerialNumberCode = 40020;
export const invalidSerialNumberCode = 40501;
export const modelCheckMilliseconds = 3000;
export const electricFeatureCommand = 'DIAGnostic:FEATures:ENABle:ECHO?';

/** What the found instrument's card says besides its picture, model and serial number. */
export interface FoundDeviceNotes {
  /**
   * The line under the serial number: an instrument without the cloud is
   * offered by Bluetooth instead; a cloud one tells that it is in low power or
   * offline (low power first); none otherwise.
   */
  readonly notice: 'bluetooth' | 'lowPower' | 'offline' | undefined;
  /** Add is shown for a cloud instrument only. */
  readonly showsAdd: boolean;
  /** A cloud instrument bound to an account already says so. */
  readonly showsBound: boolean;
}

export function foundDeviceNotes(s: SimpleDeviceInfo): FoundDeviceNotes {
  const notice = !s.haveCloud ? 'bluetooth' : s.isLowPower ? 'lowPower' : !s.isOnline ? 'offline' : undefined;
  return { notice, showsAdd: s.haveCloud, showsBound: s.isBind && s.haveCloud };
}

export interface VerifyDeviceServices {
  readonly http: HttpService;
  readonly mqtt: MqttService;
  readonly memory: MemoryService;
}

export function appVerifyServices(): VerifyDeviceServices {
  return {
    get http() {
      return locator.get(HTTP_SERVICE);
    },
    get mqtt() {
      return locator.get(MqttService);
    },
    get memory() {
      return locator.get(MemoryService);
    },
  };
}

/** Topic version, product key (the M08's for an M12) and serial number joined by "/". */
export function deviceTopicBase(topicVersion: string, type: DeviceType, sn: string): string {
  const keys = deviceTypeToKeys();
  const key = type === DeviceType.korvaneM12 ? (keys.get(DeviceType.korvaneM08) ?? '') : (keys.get(type) ?? '');
  return [topicVersion, key, sn].map((part) => checkTopicPart(part)).join('/');
}

/** Resolves once the broker connection is up, connecting it when nobody has; fails after `ms`. */
export async function brokerConnected(mqtt: MqttService, ms: number): Promise<void> {
  if (mqtt.state.value === CommunicationState.connected) return;
  if (mqtt.state.value === CommunicationState.disconnected) void mqtt.connect();
  await new Promise<void>((resolve, reject) => {
    const timer = startTimer(ms, () => {
      sub.unsubscribe();
      reject(new StateError('The broker is not connected'));
    });
    const sub = mqtt.state.stream.subscribe((s) => {
      if (s !== CommunicationState.connected) return;
      cancelTimer(timer);
      void Promise.resolve().then(() => sub.unsubscribe());
      resolve();
    });
  });
}

export abstract class VerifyDeviceViewModel {
  static build(
    verifyWay: VerifyVersion,
    serialNumber: string,
    o: { connectionCode?: string; services?: VerifyDeviceServices } = {},
  ): VerifyDeviceViewModel {
    return new CameraScanSusseccViewModel(
      verifyWay,
      serialNumber,
      o.connectionCode ?? '',
      o.services ?? appVerifyServices(),
    );
  }

  abstract readonly verifyWay: VerifyVersion;
  abstract readonly serialNumber: string;
  abstract readonly connectionCode: string;
  abstract readonly errorCode: ReadonlyObservableValue<number>;
  abstract readonly addEnabled: ReadonlyObservableValue<boolean>;
  abstract readonly deviceInfo: ReadonlyObservableValue<DeviceInfo | undefined>;
  abstract readonly summary: SimpleDeviceInfo | undefined;
  /** The instrument's answers (true: allowed); a listener first gets the latest answer of the current request. */
  abstract readonly bindReply: Observable<boolean>;
  abstract setSerialNumber(sn: string): void;
  abstract queryDeviceInfo(): Promise<void>;
  abstract sendVerifyRequestByMqtt(): Promise<void>;
  abstract veiryConnectionCode(code: string): Promise<boolean>;
  abstract dispose(): void;
}

export class CameraScanSusseccViewModel extends VerifyDeviceViewModel {
  readonly errorCode = new ObservableValue(0);
  readonly addEnabled = new ObservableValue(false);
  readonly deviceInfo = new ObservableValue<DeviceInfo | undefined>(undefined);
  summary: SimpleDeviceInfo | undefined;
  readonly #replies = new Subject<boolean>();
  #lastReply: boolean | undefined;
  #answer: Subscription | undefined;
  #answerTopic: string | undefined;
  #disposed = false;
  readonly #log = Logger.get('CameraScanSusseccViewModel');

  readonly bindReply = new Observable<boolean>((subscriber) => {
    if (this.#lastReply !== undefined) subscriber.next(this.#lastReply);
    return this.#replies.subscribe(subscriber);
  });

  constructor(
    readonly verifyWay: VerifyVersion,
    public serialNumber: string,
    public connectionCode: string,
    private readonly s: VerifyDeviceServices,
  ) {
    super();
  }

  setSerialNumber(sn: string): void {
    this.serialNumber = sn;
  }

  async queryDeviceInfo(): Promise<void> {
    let summary: SimpleDeviceInfo;
    let record: DeviceInfo;
    try {
      summary = await this.s.http.querySimpleDeviceInfoBySerialNumber(this.serialNumber);
      this.serialNumber = summary.sn;
      record = await this.s.http.queryDeviceInfoById(summary.id);
    } catch (error) {
      if (error instanceof HttpError && error.code === unknownSerialNumberCode) {
        record = this.#defaultDeviceInfo();
        summary = new SimpleDeviceInfo(
          '',
          record.sn,
          record.name,
          'unknown',
          false,
          false,
          false,
          false,
          DeviceBindingStatus.unbind,
        );
      } else {
        if (error instanceof HttpError) this.errorCode.value = error.code;
        else this.#log.warning('get simple device info error', error);
        throw error;
      }
    }
    if (record.type === DeviceType.korvaneM08) {
      try {
        record = await this.#checkedDeviceInfo(record);
      } catch (error) {
        this.#log.warning('check device type error', error);
        debugPrint(`check device type error: ${String(error)}`);
      }
    }
    if (this.#disposed) return;
    this.deviceInfo.value = record;
    this.addEnabled.value = summary.haveCloud && !summary.isBind;
    this.summary = summary;
  }

  #defaultDeviceInfo(): DeviceInfo {
    const now = DartDateTime.now().toIso8601String();
    return DeviceInfo.fromMap2({
      id: '',
      createdTime: now,
      createdUserId: '',
      lastUpdatedTime: now,
      lastUpdatedUserId: '',
      name: '未知设备',
      manufacturerName: '未知厂商',
      manufactureTime: now,
      sn: this.serialNumber,
      productKey: 'unknown',
      model: '未知型号',
      haveGps: false,
      productUrl: '',
    });
  }

  /** Asks the instrument over the relay whether it has the electric channel: an M08 does, an M12 does not. */
  async #checkedDeviceInfo(record: DeviceInfo): Promise<DeviceInfo> {
    const mqtt = this.s.mqtt;
    await brokerConnected(mqtt, modelCheckMilliseconds);
    const base = [record.topicVersion, deviceTypeToKeys().get(DeviceType.korvaneM08) ?? '', this.serialNumber]
      .map((part) => checkTopicPart(part))
      .join('/');
    const replyTopic = `${base}/${checkTopicPart(mqtt.clientIdentifier)}/cmds_reply`;
    const replies = mqtt.subscribe(replyTopic, { qos: MqttQos.atMostOnce });
    let subscription: Subscription | undefined;
    let timer: TimerHandle | undefined;
    try {
      const type = await new Promise<DeviceType>((resolve, reject) => {
        subscription = replies.subscribe((bytes) => {
          const reply = ScpiReply.tryParse('checkDeviceType', bytes);
          if (!reply || reply.name.toLowerCase() !== electricFeatureCommand.toLowerCase()) return;
          resolve(reply.args[0] === '1' ? DeviceType.korvaneM08 : DeviceType.korvaneM12);
        });
        timer = startTimer(modelCheckMilliseconds, () => reject(new StateError('No answer to the model check')));
        const request = MQTTRequest(mqtt.clientIdentifier, { content: `${electricFeatureCommand} Electric\r\n` });
        mqtt.notify(`${base}/cmds`, MQTTRequest.toBuffer(request), { qos: MqttQos.atMostOnce }).catch(reject);
      });
      return record.copyWith({ type });
    } finally {
      cancelTimer(timer);
      subscription?.unsubscribe();
      mqtt.unsubscribe(replyTopic);
    }
  }

  async sendVerifyRequestByMqtt(): Promise<void> {
    const record = this.deviceInfo.value;
    if (!record) return;
    const mqtt = this.s.mqtt;
    const base = deviceTopicBase(record.topicVersion, record.type, this.serialNumber);
    const user = this.s.memory.user;
    const userId = user?.id ?? '';
    const account = user?.email ? user.email : (user?.mobile ?? '');
    const request = MQTTRequest(mqtt.clientIdentifier, {
      bindVerifyRequest: BindVerifyRequest(userId, account, this.s.memory.tenant?.name ?? ''),
    });
    await brokerConnected(mqtt, 5000);
    if (this.verifyWay === VerifyVersion.cameraScan) this.#listenForAnswer(`${base}/bindverify_code`, userId);
    const topic = `${base}/${this.verifyWay === VerifyVersion.cameraScan ? 'bindverify' : 'snbindverify'}`;
    await mqtt.notify(topic, MQTTRequest.toBuffer(request), { qos: MqttQos.atLeastOnce });
  }

  /** Subscribed before the request goes out, so that no answer can come first; the earlier request's listening ends. */
  #listenForAnswer(topic: string, userId: string): void {
    // the new listener comes first, so that the same topic again never goes unsubscribed in between
    const mqtt = this.s.mqtt;
    const answers = mqtt.subscribe(topic, { qos: MqttQos.atLeastOnce });
    this.#endAnswer();
    this.#lastReply = undefined;
    this.#answerTopic = topic;
    this.#answer = answers.subscribe((bytes) => {
      let allowed = false;
      try {
        const result = MQTTResult.fromBuffer(bytes);
        const reply = MQTTResult.bindVerifyReply(result);
        // an answer to another user's request is not ours; a result without a reply counts as refused
        if (result.body.case === 'BindVerifyReply' && reply.UserId !== userId) return;
        allowed = reply.IsAllowed === true;
        if (allowed) this.connectionCode = reply.Code ?? '';
      } catch (error) {
        this.#log.warning('bind verify answer unreadable', error);
      }
      this.#endAnswer();
      this.#lastReply = allowed;
      this.#replies.next(allowed);
    });
  }

  #endAnswer(): void {
    this.#answer?.unsubscribe();
    this.#answer = undefined;
    if (this.#answerTopic !== undefined) this.s.mqtt.unsubscribe(this.#answerTopic);
    this.#answerTopic = undefined;
  }

  async veiryConnectionCode(code: string): Promise<boolean> {
    const ok = await this.s.http.validateDeviceConnectionCode(code, this.serialNumber);
    if (ok) this.connectionCode = code;
    return ok;
  }

  dispose(): void {
    this.#disposed = true;
    this.#endAnswer();
    this.#replies.complete();
    this.errorCode.dispose();
    this.addEnabled.dispose();
    this.deviceInfo.dispose();
  }
}
