// What the connect-device page says in each connection state: its title and
// the line under it, the steps shown so far with their marks and texts, and
// when it offers Retry.
import { CommunicationMode } from '../../communications/communication_mode';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { DeviceType } from '../../models/device_type';
import type { AddDeviceTextKey } from '../../view_models/add_device/add_device_texts';
import { DeviceConnectionState as S } from '../../view_models/add_device/connect_device_view_model';

type Texts = Record<AddDeviceTextKey, string>;

/** The title and the line under it; after a failure the line says what to check for the way of connecting. */
export function connectionTitleAndHint(state: S, t: Texts, mode: CommunicationMode): [string, string] {
  const failure = mode === CommunicationMode.bluetoothLowEnergy ? t.bleFailureHint : t.lanFailureHint;
  switch (state) {
    case S.connectFailed:
    case S.bindFailed:
      return [t.connectionFailed, failure];
    case S.authenticating:
      return [t.deviceVerifying, t.avoidPowerOff];
    case S.authenticateFailed:
      return [t.verificationFailed, failure];
    case S.success:
      return [t.deviceAdded, t.networkSmooth];
    default:
      return [t.deviceConnecting, t.avoidPowerOff];
  }
}

/** A step still running (a spinner), failed at its own state, or passed. */
export type StepMark = 'working' | 'failed' | 'done';

export interface ConnectionStep {
  /** The state in which this step failed; the states before it are the step at work. */
  readonly key: S;
  readonly mark: StepMark;
  readonly text: string;
}

/**
 * The connect, verify and register steps shown so far: a step appears once the
 * one before it passed. A verification refused for an instrument of unknown
 * type says the type does not match.
 */
export function connectionSteps(
  state: S,
  t: Texts,
  l: AppLocalizations,
  deviceType: DeviceType | undefined,
): ConnectionStep[] {
  const verifyFailed =
    deviceType === DeviceType.unknown
      ? l.bluetoothConnectionProcessStepDeviceTypeDismatch
      : l.bluetoothConnectionProcessStepVerifyFailed;
  const steps: [S, string, string, string | undefined][] = [
    [S.connectFailed, t.connectedOk, t.connectFailedStep, undefined],
    [S.authenticateFailed, t.certified, verifyFailed, state === S.authenticating ? t.certifying : undefined],
    [S.bindFailed, t.registered, t.registerFailed, state === S.adding ? t.registering : undefined],
  ];
  return steps
    .filter((_step, i) => i === 0 || state > (i === 1 ? S.connectFailed : S.authenticateFailed))
    .map(([key, after, atKey, inProgress]) => ({
      key,
      mark: state < key ? 'working' : state === key ? 'failed' : 'done',
      text: state > key ? after : state === key ? atKey : (inProgress ?? t.connectingStep),
    }));
}

/** Retry follows a failed step. */
export const offersRetry = (state: S): boolean =>
  state === S.connectFailed || state === S.authenticateFailed || state === S.bindFailed;
