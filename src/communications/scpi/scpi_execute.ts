import { type Observable, Subject, Subscriber, type Subscription } from 'rxjs';
import { CancellationError } from '../../errors/cancellation_error';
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
  /**
   * Asked when a command held back behind a reply its link owes would go
   * out: true withdraws it unwritten, and it fails with CancellationError.
   */
  withdrawn?: () => boolean;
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
 * name equals the command (letter case counts), passing over the replies its
 * link still owes to earlier commands of that name that timed out (see
 * `OwedReplies`). Fails with a state error at once when the owner is not
 * connected, with CancellationError when it was withdrawn before it went
 * out, and otherwise always with `ScpiError`: the instrument's own code
 * for an "ERROR" reply, "504" for a time-out, a failed write or a state change
 * while waiting.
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
    const pending = new PendingCommand(command, options.parser, resolve, reject);
    pending.withdrawn = options.withdrawn;
    pending.start(owner, bytes, timeOutSeconds * 1000);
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

/** A reply owed to a command that timed out after it was sent. */
interface OwedReply {
  readonly parser: ((line: Uint8Array) => ScpiReply | undefined) | undefined;
  /** Its name's bytes and the "," after them: the start of every reply line of that name. */
  readonly prefix: Uint8Array;
  readonly expiry: TimerHandle;
}

/**
 * The replies one link still owes to commands that timed out after they were
 * sent. A reply carries no request id, only the command's name, and the
 * instrument answers in order: the next reply of that name ("OK" or "ERROR")
 * is the late one, and it is passed over (logged, never taken as a newer
 * command's). A newer command of that name is held back, unwritten, until its
 * link owes nothing of the name, so that the reply it takes is its own even
 * when the late reply never comes (its request or the reply lost on the
 * relay). A held command's time-out runs from when it goes out. An owed reply
 * is given up once its command's time-out has passed a second time, and every
 * owed reply when the link leaves connected (a new connection owes nothing;
 * the held commands then fail with the link's state).
 *
 * One per link, found by the link's reply stream (a device's is its current
 * messenger's), so a device and its messenger share it. Every listener of a
 * link's reply stream gets the same line object, so a line passed over by one
 * of them is passed over by all.
 */
class OwedReplies {
  private readonly owed = new Map<string, OwedReply[]>();
  private readonly held = new Map<string, PendingCommand[]>();
  private readonly passedOver = new WeakSet<Uint8Array>();
  private lines: Subscription | undefined;
  private stateWatch: Subscription | undefined;
  private logger: Logger | undefined;

  constructor(private readonly replies: Observable<Uint8Array>) {}

  owes(command: string): boolean {
    return this.owed.has(command);
  }

  /** `command` timed out after it was sent: its reply is owed for another `timeOutMs`. */
  add(owner: ScpiOwner, command: string, parser: OwedReply['parser'], timeOutMs: number): void {
    if (owner.state.value !== CommunicationState.connected) return;
    this.logger = owner.logger;
    this.stateWatch ??= owner.state.listen((next) => {
      if (next !== CommunicationState.connected) this.clear(next);
    });
    this.lines ??= this.replies.subscribe((line) => this.seen(line));
    const expiry = startTimer(timeOutMs, () => this.expire(command, entry));
    const entry: OwedReply = { parser, prefix: encodeUtf8(`${command},`), expiry };
    const list = this.owed.get(command);
    if (list) list.push(entry);
    else this.owed.set(command, [entry]);
  }

  /** Keeps `command` unwritten until the link owes nothing of its name. */
  hold(command: PendingCommand): void {
    const list = this.held.get(command.name);
    if (list) list.push(command);
    else this.held.set(command.name, [command]);
  }

  unhold(command: PendingCommand): void {
    const list = this.held.get(command.name);
    const i = list ? list.indexOf(command) : -1;
    if (i < 0) return;
    list!.splice(i, 1);
    if (list!.length === 0) this.held.delete(command.name);
  }

  /**
   * Whether `line`, a reply of `command`, is owed to an earlier command that
   * timed out: it is then passed over by every listener.
   */
  claim(line: Uint8Array, command: string): boolean {
    if (this.passedOver.has(line)) return true;
    const list = this.owed.get(command);
    if (!list) return false;
    const entry = list.shift()!;
    cancelTimer(entry.expiry);
    this.passedOver.add(line);
    this.logger?.info(`Passed over a reply of ${command} that came after its command had timed out.`);
    if (list.length === 0) this.settled(command);
    return true;
  }

  /** A line nobody waiting may have taken: a reply owed while no command of its name waits. */
  private seen(line: Uint8Array): void {
    for (const [command, list] of this.owed) {
      const { prefix, parser } = list[0]!;
      if (!startsWith(line, prefix)) continue;
      const reply = parser ? parser(line) : ScpiReply.tryParse(command, line);
      if (reply?.name === command && this.claim(line, command)) return;
    }
  }

  private expire(command: string, entry: OwedReply): void {
    const list = this.owed.get(command);
    const i = list ? list.indexOf(entry) : -1;
    if (i < 0) return;
    list!.splice(i, 1);
    this.logger?.info(`Gave up the reply of ${command} that timed out: it did not come.`);
    if (list!.length === 0) this.settled(command);
  }

  /** Nothing of `command` is owed any more: its held commands go out, in the order they were made. */
  private settled(command: string): void {
    this.owed.delete(command);
    const held = this.held.get(command) ?? [];
    this.held.delete(command);
    this.stopIfIdle();
    for (const c of held) c.release();
  }

  /** The link left connected: it owes nothing now, and its held commands fail with their state. */
  private clear(next: CommunicationState): void {
    for (const list of this.owed.values()) for (const entry of list) cancelTimer(entry.expiry);
    this.owed.clear();
    const held = [...this.held.values()].flat();
    this.held.clear();
    this.stopIfIdle();
    for (const c of held) c.stateChanged(next);
  }

  private stopIfIdle(): void {
    if (this.owed.size > 0) return;
    this.lines?.unsubscribe();
    this.lines = undefined;
    this.stateWatch?.unsubscribe();
    this.stateWatch = undefined;
  }
}

function startsWith(line: Uint8Array, prefix: Uint8Array): boolean {
  if (line.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (line[i] !== prefix[i]) return false;
  return true;
}

/** Kept for as long as the link's reply stream lives (never dropped while idle: a line in delivery may still be claimed). */
const owedOf = new WeakMap<Observable<Uint8Array>, OwedReplies>();

function owedReplies(replies: Observable<Uint8Array>): OwedReplies {
  let o = owedOf.get(replies);
  if (!o) {
    o = new OwedReplies(replies);
    owedOf.set(replies, o);
  }
  return o;
}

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
  /** The reply stream of its link. */
  private replies: Observable<Uint8Array> | undefined;
  private owner: ScpiOwner | undefined;
  /** The command line while the command is held back. */
  private heldBytes: Uint8Array | undefined;
  /** Whether its request has gone out (its write begun). */
  private sent = false;
  /** Whether its caller no longer wants it sent, asked as it leaves the hold. */
  withdrawn: (() => boolean) | undefined = undefined;

  constructor(
    private readonly command: string,
    private readonly parser: ((line: Uint8Array) => ScpiReply | undefined) | undefined,
    private readonly resolve: (args: string[]) => void,
    private readonly reject: (error: unknown) => void,
  ) {
    super();
  }

  get name(): string {
    return this.command;
  }

  start(owner: ScpiOwner, bytes: Uint8Array, timeOutMs: number): void {
    this.listen(owner);
    if (this.settled) {
      this.unsubscribe();
      return;
    }
    this.owner = owner;
    this.timeOutMs = timeOutMs;
    const owed = owedOf.get(this.replies!);
    if (owed?.owes(this.command)) {
      this.heldBytes = bytes;
      owed.hold(this);
      return;
    }
    this.send(owner, bytes);
  }

  /** Listens to the owner's replies (its state is watched for all its commands by `WaitingCommands`). */
  listen(owner: Pick<ScpiOwner, 'reply'>): void {
    const replies = owner.reply;
    this.replies = replies;
    replies.subscribe(this);
  }

  /** Its link owes nothing of its name any more: the held command goes out. */
  release(): void {
    const bytes = this.heldBytes;
    this.heldBytes = undefined;
    if (this.settled || !bytes || !this.owner) return;
    if (this.withdrawn?.()) {
      if (this.end()) this.reject(new CancellationError(`${this.command} was withdrawn before it went out`));
      return;
    }
    this.send(this.owner, bytes);
  }

  /** Writes the command; its time-out runs from here. */
  private send(owner: ScpiOwner, bytes: Uint8Array): void {
    this.waiting = waitingCommands(owner);
    this.waiting.add(this, this.timeOutMs);
    this.sent = true;
    try {
      owner.write(bytes).catch((error: unknown) => this.fail(error));
    } catch (error) {
      this.fail(error);
    }
  }

  /** A reply line: the first whose name is the command's, and that its link does not owe an earlier command, settles it. */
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
    // a held command has asked nothing yet; a reply owed to an earlier command is not this one's
    if (!this.sent || owedOf.get(this.replies!)?.claim(line, command)) return;
    if (reply.isOk) {
      if (this.end()) this.resolve([...reply.args]);
      return;
    }
    const code = reply.args[0] ?? scpiErrorWithoutCode;
    const message = reply.args.length >= 2 ? reply.args[1]! : `${command} failed without description.`;
    this.fail(new ScpiError(code, message));
  }

  /** Its time-out passed: it fails, and the reply to a request that went out is owed on its link. */
  timedOut(): void {
    const sent = this.sent;
    if (!this.fail(new TimeoutError(this.timeOutMs)) || !sent) return;
    owedReplies(this.replies!).add(this.owner!, this.command, this.parser, this.timeOutMs);
  }

  /** The owner's state left connected while this command waited. */
  stateChanged(next: CommunicationState): void {
    this.fail(new StateError(`State changed when execute ${this.command}: ${communicationStateText(next)}`));
  }

  /** A failed write, state change, time-out or "ERROR" reply; anything but `ScpiError` becomes one. */
  private fail(error: unknown): boolean {
    if (!this.end()) return false;
    if (error instanceof ScpiError) this.reject(error);
    else
      this.reject(
        new ScpiError(ScpiError.notReportedCode, `Execute ${this.command} failed with error: ${errorText(error)}`),
      );
    return true;
  }

  /** True the first time only: stops listening (and waiting to go out). */
  private end(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.unsubscribe();
    this.waiting?.remove(this);
    if (this.heldBytes) {
      this.heldBytes = undefined;
      owedOf.get(this.replies!)?.unhold(this);
    }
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
