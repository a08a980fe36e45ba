// A number typed for a command that carries no unit. The instrument takes the
// bare number in whatever unit it is in when the command arrives, and its own
// keys may change that unit while the sheet is open: the number goes only in
// the unit the sheet showed, or not at all.
import { pressureControllerTexts } from '../../l10n/tables/pressure_controller';
import { widgetTexts } from '../../l10n/tables/widgets';
import type { QPXUnit } from '../../models/qpx_unit';
import { debugPrint } from '../../util/debug_print';
import { formatedUnitName } from '../../util/unit_format';
import type { ScreenHost, TextPair } from '../screen_host';

/** The text telling that the unit changed from `typedIn` to `now` while the value was typed. */
export type UnitChangedText = (title: string, typedIn: string, now: string) => TextPair;

export const controllerUnitChanged: UnitChangedText = (title, typedIn, now) => [
  pressureControllerTexts.en.controllerUnitChanged(title, typedIn, now),
  pressureControllerTexts.zh.controllerUnitChanged(title, typedIn, now),
];

export interface EntryInUnit<T, V> {
  /** The sheet's title, also the head of the message. */
  title: string;
  /** What the sheet is built from (its range, in the instrument's unit); read again once a value is typed. */
  read: () => Promise<T>;
  /** The read's unit: the unit the sheet shows, and the unit the instrument takes the number in. */
  unitOf: (read: T) => QPXUnit;
  /** Opens the sheet over a read; `again` when it is offered again after a unit change. */
  enter: (read: T, again: boolean) => Promise<V | undefined>;
  /** Says that a read failed (the entry ends there). */
  readFailed: () => void;
  /** The message of a unit change; the controller's by default. */
  unitChanged?: UnitChangedText;
  /** The read is at hand (a record): no progress dialog over it. */
  quiet?: boolean;
}

const shownName = (unit: QPXUnit): string => (unit.displayName !== '' ? unit.displayName : formatedUnitName(unit.name));

/**
 * Once a value is typed, what the sheet was built from is read again, and the
 * value is given back, with that newest read, only while the unit is the one
 * the sheet showed. Otherwise nothing is sent: the user is told of the change
 * and offered the sheet again, in the new unit. (Converting the typed number
 * would send a value the user never saw, rounded to digits the instrument may
 * not take.) A failed read sends nothing.
 */
export async function enterInUnit<T, V>(
  host: ScreenHost,
  entry: EntryInUnit<T, V>,
): Promise<{ value: V; read: T } | undefined> {
  const { title, unitOf } = entry;
  // a failed read says so and ends the entry: undefined
  const readOrSay = async (): Promise<T | undefined> => {
    try {
      return await (entry.quiet ? entry.read() : host.loading(entry.read));
    } catch (error) {
      debugPrint(`${title}: ${String(error)}`);
      if (host.mounted) entry.readFailed();
      return undefined;
    }
  };
  let shown = await readOrSay();
  if (shown === undefined) return undefined;
  for (let again = false; ; again = true) {
    if (!host.mounted) return undefined;
    const value = await entry.enter(shown, again);
    if (value === undefined || !host.mounted) return undefined;
    const now = await readOrSay();
    if (now === undefined || !host.mounted) return undefined;
    const typedIn = unitOf(shown);
    const unit = unitOf(now);
    if (unit.name === typedIn.name) return { value, read: now };
    const message = (entry.unitChanged ?? controllerUnitChanged)(title, shownName(typedIn), shownName(unit));
    const enterAgain = await host.confirm(
      host.tr(message),
      host.tr([widgetTexts.en.kitCancel, widgetTexts.zh.kitCancel]),
      host.tr([pressureControllerTexts.en.controllerEnterAgain, pressureControllerTexts.zh.controllerEnterAgain]),
    );
    if (!enterAgain) return undefined;
    shown = now;
  }
}
