import { type Observable, Subject, Subscriber, type Subscription } from 'rxjs';
import { errorText } from '../../errors/error_text';
import { ScpiError } from '../../errors/scpi_error';
import { TimeoutError } from '../../errors/timeout_error';
import { decodeGbk, encodeUtf8 } from '../../util/dart';
import { debugPrint, debugPrinting } from '../../util/debug_print';
import { ArgumentError, StateError } from '../../util/errors';
import { keepShape } from '../../util/keep_shape';
import type { Logger } from '../../util/logger';
import type { ReadonlyObservableValue } from '../../util/observable_value';
import { cancelTimer, monotonicNow, startTimer, type TimerHandle, timerSource } from '../../util/timers';
import { CommunicationState, communicationStateError, communicationStateText } from '../communication_state';
import { ScpiReply } from './scpi_reply';

/** What `execute` needs of its owner: a messenger, or a device that forwards to its messenger. */
export interface ScpiOwner {
  readonly state: ReadonlyObservableValue<CommunicationState>;
  /** Reply lines (cut at line ends), or whole replies on the cloud relay. */
  readonly reply: Observable<Uint8Array>;
  /** Writes one command; the link adds its end tag. May throw at once when the owner is not connected. */
  write(bytes: Uint8Array): Promise<void>;
  readonly logger: Logger;
}

export interface ExecuteOptions {
  commandArgs?: readonly string[];
  /** Whole seconds; 5 unless a slow command needs more. */
  timeOutSeconds?: number;
  /** The reply parser; `ScpiReply.tryParse` unless given (file information replies carry JSON). */
  parser?: (line: Uint8Array) => ScpiReply | undefined;
  /** Leaves the arguments out of the debug line (passwords). Known password commands are always left out. */
  secretArguments?: boolean;
}

export const defaultScpiTimeOutSeconds = 5;

/**
 * The code of an "ERROR" reply that carries no code at all. The instrument did
 * report the failure, so it is not the "504" of failures it did not report.
 */
export const scpiErrorWithoutCode = '-1';

/** Commands whose arguments are instrument passwords typed by the user. */
const passwordCommand = /(^|:)(PSW|PASSword|PASSwd)(:|$)|^DIAGnostic:SYSTem:RESTore:ECHO$/i;

/**
 * CR, LF and NUL end a command line on the instrument; the other line breaks
 * (VT, FF, NEL, U+2028, U+2029) may end it on some firmware or in a text field
 * on the way. An argument never carries one.
 */
const lineBreak = /[\r\n\0\v\f\u0085\u2028\u2029]/;

/** Refuses an argument that would end the command line early and so add a command. */
export function checkCommandArguments(args: readonly string[]): void {
  for (const arg of args) {
    if (lineBreak.test(arg)) throw new ArgumentError('A command argument must not contain a line break or NUL.');
  }
}

/**
 * Checks one free-text argument (a name, tag or note the user typed) before it
 * goes into a command: besides line breaks and NUL it must not hold ",", which
 * would split it into two arguments, nor the separators that the command's own
 * grammar reads inside an argument (";" between list entries, ":" between the
 * parts of a value), given in `alsoRefuse`. Returns the text unchanged.
 */
export function checkFreeTextArgument(text: string, alsoRefuse: readonly (';' | ':')[] = []): string {
  checkCommandArguments([text]);
  for (const separator of [',', ...alsoRefuse]) {
    if (text.includes(separator)) throw new ArgumentError(`A text argument must not contain "${separator}".`);
  }
  return text;
}

/** The command line: the name alone, or the name, a blank and the arguments joined by ",". */
export function scpiCommandText(command: string, args: readonly string[]): string {
  return args.length === 0 ? command : `${command} ${args.join(',')}`;
}

function listText(args: readonly string[], secret: boolean): string {
  return `[${(secret ? args.map(() => '***') : args).join(', ')}]`;
}

/**
 * Sends one command and completes with the arguments of the first reply whose
 * name equals the command (letter case counts). Fails with a state error at
 * once when the owner is not connected, and otherwise always with `ScpiError`:
 * the instrument's own code for an "ERROR" reply, "504" for a time-out, a
 * failed write or a state change while waiting.
 */
export function scpiExecute(owner: ScpiOwner, command: string, options: ExecuteOptions = {}): Promise<string[]> {
  const args = options.commandArgs ?? [];
  const timeOutSeconds = options.timeOutSeconds ?? defaultScpiTimeOutSeconds;
  if (debugPrinting()) {
    const secret = options.secretArguments === true || passwordCommand.test(command);
    debugPrint(`scpi execute: command => ${command} , args => ${listText(args, secret)}`);
  }
  const state = owner.state.value;
  if (state !== CommunicationState.connected) {
    return Promise.reject(communicationStateError(`Can not execute ${command} with `, state));
  }
  try {
    checkCommandArguments(args);
  } catch (error) {
    return Promise.reject(error);
  }
  const bytes = encodeUtf8(scpiCommandText(command, args));
  return new Promise<string[]>((resolve, reject) => {
    new PendingCommand(command, options.parser, resolve, reject).start(owner, bytes, timeOutSeconds * 1000);
  });
}

/**
 * The commands waiting on one owner, with what ends their wait apart from the
 * reply: the owner's state, watched by one listener for all of them, and the
 * time-outs, kept by one timer armed for the earliest of them (a listener and
 * a timer per command would be made and dropped on every query of the live
 * readings). A state change away from connected fails every waiting command,
 * in the order they were sent. A command's time-out is its start on the
 * monotonic clock plus its milliseconds; the timer is armed again only for an
 * earlier one, and when it fires it fails every command then due and is armed
 * for the next. Timer and state listener are left in place once no command
 * waits (the next command usually comes soon) until the timer fires with none
 * waiting or the link closes.
 */
class WaitingCommands {
  private readonly waiting: PendingCommand[] = [];
  private stateWatch: Subscription | undefined;
  private timer: TimerHandle | undefined;
  /** When the armed timer is due, on the monotonic clock; infinite when none is armed. */
  private armedFor = Number.POSITIVE_INFINITY;
  private armedWith: unknown;
  private readonly fire = () => this.fired();

  constructor(private readonly state: ReadonlyObservableValue<CommunicationState>) {}

  add(command: PendingCommand, timeOutMs: number): void {
    this.stateWatch ??= this.state.listen((next) => {
      if (next !== CommunicationState.connected) this.stateChanged(next);
    });
    command.deadline = monotonicNow() + timeOutMs;
    this.waiting.push(command);
    // A timer started under other timer functions (test fake timers put in or
    // taken away since) may never fire.
    if (command.deadline < this.armedFor || this.armedWith !== timerSource()) this.arm(command.deadline, timeOutMs);
  }

  remove(command: PendingCommand): void {
    const i = this.waiting.indexOf(command);
    if (i >= 0) this.waiting.splice(i, 1);
    // a closed link needs no timer (nor keeps a Node process waiting for it)
    if (this.waiting.length === 0 && this.state.value !== CommunicationState.connected) {
      cancelTimer(this.timer);
      this.timer = undefined;
      this.armedFor = Number.POSITIVE_INFINITY;
      this.stopWatching();
    }
  }

  private stopWatching(): void {
    this.stateWatch?.unsubscribe();
    this.stateWatch = undefined;
  }

  private stateChanged(next: CommunicationState): void {
    if (this.waiting.length === 0) return;
    for (const c of [...this.waiting]) c.stateChanged(next);
  }

  private arm(due: number, ms: number): void {
    cancelTimer(this.timer);
    this.armedFor = due;
    this.armedWith = timerSource();
    this.timer = startTimer(ms, this.fire);
  }

  private fired(): void {
    // The timer has waited its time even where the clock has not moved with it.
    const now = Math.max(monotonicNow(), this.armedFor);
    this.timer = undefined;
    this.armedFor = Number.POSITIVE_INFINITY;
    const due = this.waiting.filter((c) => c.deadline <= now).sort((a, b) => a.deadline - b.deadline);
    for (const c of due) c.timedOut();
    if (this.waiting.length === 0) {
      this.stopWatching();
      return;
    }
    let next = Number.POSITIVE_INFINITY;
    for (const c of this.waiting) next = Math.min(next, c.deadline);
    this.arm(next, next - now);
  }
}

const waitingOf = new WeakMap<ScpiOwner, WaitingCommands>();

function waitingCommands(owner: ScpiOwner): WaitingCommands {
  let w = waitingOf.get(owner);
  if (!w) {
    w = new WaitingCommands(owner.state);
    waitingOf.set(owner, w);
  }
  return w;
}

/**
 * One command waiting for its reply. The command itself is the subscriber of
 * the reply lines (no observer wrapper around it), so a command makes few
 * objects: every query of the live readings goes through here.
 */
class PendingCommand extends Subscriber<Uint8Array> {
  /** When it times out, on the monotonic clock. */
  deadline = Number.POSITIVE_INFINITY;
  private settled = false;
  private waiting: WaitingCommands | undefined;
  private timeOutMs = 0;

  constructor(
    private readonly command: string,
    private readonly parser: ((line: Uint8Array) => ScpiReply | undefined) | undefined,
    private readonly resolve: (args: string[]) => void,
    private readonly reject: (error: unknown) => void,
  ) {
    super();
  }

  start(owner: ScpiOwner, bytes: Uint8Array, timeOutMs: number): void {
    this.listen(owner);
    if (this.settled) {
      this.unsubscribe();
      return;
    }
    this.timeOutMs = timeOutMs;
    this.waiting = waitingCommands(owner);
    this.waiting.add(this, timeOutMs);
    try {
      owner.write(bytes).catch((error: unknown) => this.fail(error));
    } catch (error) {
      this.fail(error);
    }
  }

  /** Listens to the owner's replies (its state is watched for all its commands by `WaitingCommands`). */
  listen(owner: Pick<ScpiOwner, 'reply'>): void {
    owner.reply.subscribe(this);
  }

  /** A reply line: the first whose name is the command's settles it. */
  protected override _next(line: Uint8Array): void {
    try {
      this.settleWith(line);
    } catch (error) {
      // nothing here throws (the parsers never do); should it, the wait ends with it
      this.fail(error);
    }
  }

  private settleWith(line: Uint8Array): void {
    if (this.settled) return;
    const command = this.command;
    const reply = this.parser ? this.parser(line) : ScpiReply.tryParse(command, line);
    if (!reply || reply.name !== command) return;
    if (reply.isOk) {
      if (this.end()) this.resolve([...reply.args]);
      return;
    }
    const code = reply.args[0] ?? scpiErrorWithoutCode;
    const message = reply.args.length >= 2 ? reply.args[1]! : `${command} failed without description.`;
    this.fail(new ScpiError(code, message));
  }

  timedOut(): void {
    this.fail(new TimeoutError(this.timeOutMs));
  }

  /** The owner's state left connected while this command waited. */
  stateChanged(next: CommunicationState): void {
    this.fail(new StateError(`State changed when execute ${this.command}: ${communicationStateText(next)}`));
  }

  /** A failed write, state change, time-out or "ERROR" reply; anything but `ScpiError` becomes one. */
  private fail(error: unknown): void {
    if (!this.end()) return;
    if (error instanceof ScpiError) this.reject(error);
    else
      this.reject(
        new ScpiError(ScpiError.notReportedCode, `Execute ${this.command} failed with error: ${errorText(error)}`),
      );
  }

  /** True the first time only: stops listening. */
  private end(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.unsubscribe();
    this.waiting?.remove(this);
    return true;
  }
}

// A command that listens for ever to a link of its own, and a parsed reply,
// keep the shapes of a waiting command, of its listeners and of a reply alive,
// so that the reply path's compiled code outlives every collection.
keepShape(
  new PendingCommand(
    '*',
    undefined,
    () => undefined,
    () => undefined,
  ),
).listen({ reply: keepShape(new Subject<Uint8Array>()) });
keepShape(ScpiReply.tryParse('*', encodeUtf8('*IDN?,OK,1')) ?? {});

/** One reply of the addressed module protocol ("addr:F:NAME:values"). */
export class UsbSerialMessage {
  constructor(
    readonly name: string,
    readonly isSuccess: boolean,
    /** The command name first, then the values. */
    readonly values: readonly string[],
  ) {}

  /** Splits a GBK line at ":"; nothing for fewer than three fields. */
  static tryParse(text: string): UsbSerialMessage | undefined {
    const fields = text.split(':');
    if (fields.length < 3) return undefined;
    return new UsbSerialMessage(fields[2]!, fields[1]!.toUpperCase() === 'F', fields.slice(2));
  }
}

export const defaultAddressedTimeOutMilliseconds = 2000;
const broadcastAddress = '255';

/** The addressed request line: address (255 unless given), kind, command, then each argument as a field. */
export function addressedRequestText(
  kind: 'R' | 'W',
  command: string,
  args: readonly string[],
  serialAddress?: string,
): string {
  const address = serialAddress === undefined || serialAddress === '' ? broadcastAddress : serialAddress;
  return `${address}:${kind}:${command}:${args.join(':')}`;
}

/**
 * One addressed module request: completes with the values of the first reply
 * line that belongs to it (its name equals a field of the request; an empty
 * name belongs to none, though every request without arguments ends with an
 * empty field, so a garbled "255:F:" is passed over). Fails with
 * the plain time-out error, the write error, or an `ScpiError` of a failed
 * reply, unwrapped; the state is neither tested nor watched. A write that
 * cannot even start (the owner throws at once) fails the request at once.
 */
export function executeUsbSerial(
  owner: Pick<ScpiOwner, 'reply' | 'write' | 'logger'>,
  request: string,
  milliseconds: number,
): Promise<string[]> {
  const bytes = encodeUtf8(request);
  const fields = request.split(':');
  return new Promise<string[]>((resolve, reject) => {
    let settled = false;
    let replies: Subscription | undefined;
    let timer: TimerHandle | undefined;
    const finish = (outcome: { values: string[] } | { error: unknown }) => {
      if (settled) return;
      settled = true;
      replies?.unsubscribe();
      cancelTimer(timer);
      if ('values' in outcome) resolve(outcome.values);
      else reject(outcome.error);
    };

    replies = owner.reply.subscribe((line) => {
      if (settled) return;
      try {
        const text = decodeGbk(line);
        if (debugPrinting()) debugPrint(`指令: ${request} || 结果: ${text}`);
        const message = UsbSerialMessage.tryParse(text);
        if (!message || message.name === '' || !fields.includes(message.name)) return;
        if (message.isSuccess) {
          finish({ values: [...message.values] });
          return;
        }
        const code = message.values[0]!;
        const description = message.values.length >= 2 ? message.values[1]! : 'failed without description.';
        finish({ error: new ScpiError(code, description) });
      } catch (error) {
        owner.logger.warning('Resolve scpi message failed.', error);
        finish({ error });
      }
    });

    if (settled) {
      replies.unsubscribe();
      return;
    }
    timer = startTimer(milliseconds, () => finish({ error: new TimeoutError(milliseconds) }));

    let written: Promise<void>;
    try {
      written = owner.write(bytes);
    } catch (error) {
      finish({ error });
      return;
    }
    written.catch((error: unknown) => finish({ error }));
  });
}
