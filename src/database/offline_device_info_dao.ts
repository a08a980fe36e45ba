import type { CommunicationMode } from '../communications/communication_mode';
import type { TcpSettings } from '../communications/tcp/tcp_settings';
import type { DeviceType } from '../models/device_type';
import type { DartDateTime } from '../util/dart_date_time';

/**
 * The stored record of a device added without the cloud ("offlineDevices" box,
 * keyed by serial number). It has no cloud id, topic version or sharing fields.
 */
export interface OfflineDeviceInfoDAO {
  readonly sn: string;
  readonly type: DeviceType;
  readonly model: string;
  readonly name: string;
  readonly mainVersion: string;
  readonly componentsVersion: string;
  readonly manufacturerName?: string;
  readonly properties: string;
  readonly macAddress: string;
  readonly tcpSettings: TcpSettings;
  readonly mode: CommunicationMode;
  readonly note: string;
  /** Local time of the last binding without the cloud. */
  readonly lateActiveTime?: DartDateTime;
  readonly accuracy?: string;
}
