// What every SCPI capability mixin builds on: a `Device` that already carries
// the SCPI command layer (`ScpiMessengerMixin`). Mixins are class expressions
// over `ScpiDeviceCtor`, so `chain(Device…).with(ScpiMessengerMixin).with(XImpl)`
// type-checks and a mixin applied before the command layer does not.
//
// Capability frame: commands go one after the other through `execute`, each
// after the previous reply; nothing is cached; replies are read by position
// with the readers in scpi_reply_reading.ts; failures reach the caller
// unchanged unless an operation says it catches them.
//
// A mixin that holds services takes them from the locator before `super()`
// runs, so a missing service fails the construction before `Device` builds
// (and subscribes to) its messenger:
//
//   constructor(...args: any[]) { const dao = locator.get(DaoService); super(...args); this.daoService = dao; }
import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import type { Device } from '../../models/devices/device';
import type { AbstractCtor } from '../../util/mixin';

/** A device with the SCPI command layer. */
export interface ScpiDeviceBase extends Device<unknown>, ScpiMessenger {}

/** The base that capability mixins take. */
export type ScpiDeviceCtor = AbstractCtor<ScpiDeviceBase>;

/**
 * Sends both queries before either reply is read, as the instrument expects
 * them back to back. Completes with both replies in order; when either fails,
 * the failure of the first query is the one passed on.
 */
export async function queryBoth(device: ScpiMessenger, first: string, second: string): Promise<[string[], string[]]> {
  const [a, b] = await Promise.allSettled([device.execute(first), device.execute(second)]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}
