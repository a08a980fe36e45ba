import { type Observable, Subject, type Subscription } from 'rxjs';
import { CancellationError } from '../../errors/cancellation_error';
import { errorText } from '../../errors/error_text';
import { ScpiError } from '../../errors/scpi_error';
import { TimeoutError } from '../../errors/timeout_error';
import { decodeGbk, encodeUtf8 } from '../../util/dart';
import { debugPrint, debugPrinting } from '../../util/debug_print';
import { ArgumentError, StateError } from '../../util/errors';
import { keepShape } from '../../util/keep_shape';
import { Logger } from '../../util/logger';
import { ObservableValue, type ReadonlyObservableValue } from '../../util/observable_value';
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
   * Asked as the command would go out, also after it waited for its link to
   * be back in step: true withdraws it unwritten (its caller was stopped
   * meanwhile), and it fails with CancellationError.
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
 * Sends one command and completes with the arguments of its reply. Fails
 * with a state error at once when the owner is not connected, and otherwise
 * always with `ScpiError`: the instrument's own code for an "ERROR" reply,
 * "504" for a time-out, a failed write or a state change while waiting. Which
 * reply is its own, and when it goes out, its link decides (`ReplyOrder`).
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
  if (options.withdrawn?.()) return Promise.reject(withdrawnError(command));
  const bytes = encodeUtf8(scpiCommandText(command, args));
  return new Promise<string[]>((resolve, reject) => {
    new PendingCommand(owner, command, bytes, options, resolve, reject).start(timeOutSeconds * 1000);
  });
}

const withdrawnError = (command: string) => new CancellationError(`${command} was withdrawn before it went out`);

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

type Protocol = 'scpi' | 'addressed';

/**
 * The exchange with which a link proves it is back in step with its
 * instrument: one the instrument always answers and that changes nothing.
 */
export interface StepProof {
  readonly protocol: Protocol;
  /** The name its reply carries. */
  readonly name: string;
  /** The request, without the link's end tag. */
  readonly request: string;
  readonly timeOutMs: number;
}

/** An SCPI command as a link's proof: its reply carries its name; it waits the default time-out. */
export const scpiStepProof = (command: string): StepProof => ({
  protocol: 'scpi',
  name: command,
  request: command,
  timeOutMs: defaultScpiTimeOutSeconds * 1000,
});

/** The request of an SCPI instrument's device record. */
export const deviceInfoCommand = 'DATA:DEViceinfo:ECHO?';

/** Every SCPI instrument answers its device record. */
export const deviceInfoStepProof = scpiStepProof(deviceInfoCommand);

/** One request as its link sees it. */
interface Asked {
  readonly protocol: Protocol;
  /** The name its reply carries. */
  readonly name: string;
  /** The request as written, for the debug lines of the addressed protocol. */
  readonly question: string;
  readonly bytes: Uint8Array;
  readonly owner: Writer;
  readonly parser: ((line: Uint8Array) => ScpiReply | undefined) | undefined;
  /** The values a successful reply begins with when it names its request in its fields. */
  readonly naming: readonly string[] | undefined;
  readonly withdrawn: (() => boolean) | undefined;
  /** Its reply. */
  answer(reply: ScpiReply | UsbSerialMessage): void;
  /** Its reply could not be read. */
  broken(error: unknown): void;
  /** It never went out: its write failed, or it was withdrawn. */
  notSent(error: unknown): void;
}

type Writer = Pick<ScpiOwner, 'write'>;

/**
 * What one link knows of the order of its replies. A reply carries only its
 * command's name, and the instrument answers one command at a time in the
 * order it took them. So while no request has gone unanswered, a reply of a
 * name is the reply of the oldest request of that name still waiting (one
 * that names its request in its fields, only of the request it names).
 *
 * Once a request written on the link ends without its reply (its time-out,
 * or the link leaving connected: the instrument behind a bridge or a relay
 * still answers on the next connection), nothing in the lines tells whether
 * that reply is lost or still to come, so the link is out of step: no line
 * settles a request. Requests asked meanwhile wait unwritten (each fails in
 * its own time-out), while the link writes its proof exchange (`StepProof`);
 * the answer of that exchange comes after every reply owed to what went out
 * before it, so the lines up to it are the past and the link is back in
 * step. A request written before whose name is the proof's own could be
 * taken for it: for each such request followed by another, one more proof
 * answer in a row is needed. A round of proofs that brings no answer in its
 * time-out is written again while requests wait.
 *
 * One per link, found by the link's reply stream (a device's is its current
 * messenger's), so a device and its messenger share it, across the link's
 * connections. It listens to the stream while a request waits or a proof is
 * under way.
 */
class ReplyOrder {
  proof: StepProof = deviceInfoStepProof;
  private proofBytes = encodeUtf8(deviceInfoStepProof.request);
  /** Written and not answered, in the order written. */
  private sent: Asked[] = [];
  /** Asked while out of step, in the order asked. */
  private held: Asked[] = [];
  private outOfStep = false;
  /** Out of step: proof answers in a row, and how many make the proof. */
  private run = 0;
  private needed = 1;
  /** Out of step: the names of what went out before, of each protocol, whose replies break a run. */
  private readonly pastScpi = new Set<string>();
  private readonly pastAddressed = new Set<string>();
  /** A round of proofs under way. */
  private proving: TimerHandle | undefined;
  /** Sent requests with a parser of their own (JSON arguments), and of each protocol. */
  private ownParsers = 0;
  private scpiSent = 0;
  private addressedSent = 0;
  private lines: Subscription | undefined;
  private logger: Logger | undefined;

  constructor(private readonly replies: Observable<Uint8Array>) {}

  proveWith(proof: StepProof): void {
    this.proof = proof;
    this.proofBytes = encodeUtf8(proof.request);
  }

  /** A request to go out now, or, while out of step, once the link is back in step. */
  ask(asked: Asked, logger: Logger): void {
    this.logger = logger;
    this.listen();
    if (!this.outOfStep) {
      this.send(asked);
      return;
    }
    this.held.push(asked);
    if (this.proving === undefined) this.prove(asked.owner);
  }

  private listen(): void {
    this.lines ??= this.replies.subscribe({
      next: (line) => this.seen(line),
      complete: () => {
        this.lines = undefined;
      },
    });
  }

  /**
   * The link's stream now carries the lines of a new connection (a new USB
   * port): listen to them, and prove anew on it what waits for a proof. A
   * request unanswered on the old one may still be answered on it (a module
   * that kept its power): the link is out of step.
   */
  reopened(): void {
    if (!this.lines) return;
    if (!this.outOfStep && this.sent.length > 0) this.leaveStep(this.sent[0]!);
    if (!this.lines) return;
    this.lines.unsubscribe();
    this.lines = undefined;
    this.run = 0;
    this.listen();
    if (this.proving === undefined) return;
    cancelTimer(this.proving);
    this.proving = undefined;
    const next = this.held[0];
    if (next) this.prove(next.owner);
    else this.stopIfIdle();
  }

  /**
   * Its command stopped waiting without its reply (a time-out, the link's
   * state). Written, it leaves the link out of step; held, it is only dropped.
   */
  unanswered(asked: Asked): void {
    const h = this.held.indexOf(asked);
    if (h >= 0) {
      this.held.splice(h, 1);
      this.stopIfIdle();
      return;
    }
    if (this.sent.includes(asked)) this.leaveStep(asked);
  }

  private send(asked: Asked): void {
    if (asked.withdrawn?.()) {
      asked.notSent(withdrawnError(asked.name));
      return;
    }
    this.sent.push(asked);
    this.count(asked, 1);
    const failed = (error: unknown) => {
      const i = this.sent.indexOf(asked);
      if (i < 0) return;
      this.sent.splice(i, 1);
      this.count(asked, -1);
      this.stopIfIdle();
      asked.notSent(error);
    };
    try {
      asked.owner.write(asked.bytes).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private count(asked: Asked, by: 1 | -1): void {
    if (asked.parser) this.ownParsers += by;
    if (asked.protocol === 'scpi') this.scpiSent += by;
    else this.addressedSent += by;
  }

  private leaveStep(cause: Asked): void {
    this.outOfStep = true;
    this.run = 0;
    this.needed = 1;
    this.pastScpi.clear();
    this.pastAddressed.clear();
    let proofNamed = 0;
    for (const asked of this.sent) {
      if (asked.protocol === this.proof.protocol && asked.name === this.proof.name) {
        proofNamed++;
        continue;
      }
      (asked.protocol === 'scpi' ? this.pastScpi : this.pastAddressed).add(asked.name);
      this.needed = proofNamed + 1;
    }
    // what went out before settles nothing now: its requests wait out their own time-outs
    this.sent = [];
    this.ownParsers = 0;
    this.scpiSent = 0;
    this.addressedSent = 0;
    this.logger?.info(`Out of step with the instrument after ${cause.name} went unanswered.`);
    this.stopIfIdle();
  }

  /** Writes a round of proofs; another once it has had its time without an answer, while requests wait. */
  private prove(owner: Writer): void {
    for (let i = 0; i < this.needed; i++) {
      try {
        owner.write(this.proofBytes).catch((error: unknown) => this.proofNotSent(error));
      } catch (error) {
        this.proofNotSent(error);
      }
    }
    this.proving = startTimer(this.proof.timeOutMs, () => {
      this.proving = undefined;
      const next = this.held[0];
      if (next) this.prove(next.owner);
      else this.stopIfIdle();
    });
  }

  private proofNotSent(error: unknown): void {
    // the round's time-out writes it again while requests wait
    this.logger?.info(`The exchange that proves the link in step did not go out: ${errorText(error)}`);
  }

  private backInStep(): void {
    this.outOfStep = false;
    cancelTimer(this.proving);
    this.proving = undefined;
    const waiting = this.held;
    this.held = [];
    for (const asked of waiting) this.send(asked);
    this.stopIfIdle();
  }

  private seen(line: Uint8Array): void {
    if (this.outOfStep) this.seenOutOfStep(line);
    else if (this.sent.length > 0) this.seenInStep(line);
  }

  private seenOutOfStep(line: Uint8Array): void {
    const proof = this.proof;
    let name: string | undefined;
    let protocol: Protocol = 'scpi';
    if (proof.protocol === 'scpi' || this.pastScpi.size > 0) name = ScpiReply.tryParse(proof.name, line)?.name;
    if (name === undefined && (proof.protocol === 'addressed' || this.pastAddressed.size > 0)) {
      name = addressedReply(line)?.name;
      protocol = 'addressed';
    }
    if (name === undefined) return;
    if (protocol === proof.protocol && name === proof.name) {
      if (++this.run >= this.needed) this.backInStep();
    } else if ((protocol === 'scpi' ? this.pastScpi : this.pastAddressed).has(name)) {
      this.run = 0;
    }
  }

  private seenInStep(line: Uint8Array): void {
    if (this.ownParsers > 0) {
      for (const asked of this.sent) {
        if (!asked.parser || !startsWith(line, namePrefix(asked.name))) continue;
        let reply: ScpiReply | undefined;
        try {
          reply = asked.parser(line);
        } catch (error) {
          // no parser throws; should one, the line was its command's and ends its wait
          this.take(asked).broken(error);
          return;
        }
        if (reply?.name === asked.name) {
          this.take(asked).answer(reply);
          return;
        }
      }
    }
    if (this.scpiSent > this.ownParsers) {
      const reply = ScpiReply.tryParse(this.sent[0]!.name, line);
      if (reply) {
        const asked = this.sent.find((a) => a.protocol === 'scpi' && !a.parser && a.name === reply.name);
        if (asked) this.take(asked).answer(reply);
        return;
      }
    }
    if (this.addressedSent > 0) this.seenAddressed(line);
  }

  private seenAddressed(line: Uint8Array): void {
    let message: UsbSerialMessage | undefined;
    try {
      const text = decodeGbk(line);
      if (debugPrinting()) {
        const first = this.sent.find((a) => a.protocol === 'addressed');
        debugPrint(`指令: ${first?.question ?? ''} || 结果: ${text}`);
      }
      message = UsbSerialMessage.tryParse(text);
    } catch (error) {
      this.logger?.warning('Resolve scpi message failed.', error);
      return;
    }
    // an empty name belongs to no request (every request without arguments ends with an empty field)
    if (!message || message.name === '') return;
    const named = message;
    const asked = this.sent.find(
      (a) => a.protocol === 'addressed' && a.name === named.name && (!named.isSuccess || namesIt(named, a.naming)),
    );
    if (asked) this.take(asked).answer(named);
  }

  private take(asked: Asked): Asked {
    this.sent.splice(this.sent.indexOf(asked), 1);
    this.count(asked, -1);
    this.stopIfIdle();
    return asked;
  }

  private stopIfIdle(): void {
    if (this.sent.length > 0 || this.held.length > 0 || this.proving !== undefined) return;
    // proof answers counted from here on only: a line missed while nobody listens may have broken a run
    this.run = 0;
    this.lines?.unsubscribe();
    this.lines = undefined;
  }
}

/** Whether a successful reply begins with the values that name its request. */
function namesIt(message: UsbSerialMessage, naming: readonly string[] | undefined): boolean {
  if (!naming) return true;
  for (let i = 0; i < naming.length; i++) if (message.values[i + 1] !== naming[i]) return false;
  return true;
}

/** The arguments of an addressed request split at ":" (one without any ends with an empty field). */
function requestArguments(fields: readonly string[]): string[] {
  const args = fields.slice(3);
  return args.length === 1 && args[0] === '' ? [] : args;
}

function addressedReply(line: Uint8Array): UsbSerialMessage | undefined {
  try {
    return UsbSerialMessage.tryParse(decodeGbk(line));
  } catch {
    return undefined;
  }
}

const prefixes = new Map<string, Uint8Array>();

/** A name's bytes and the "," after them: the start of every reply line of that name. */
function namePrefix(name: string): Uint8Array {
  let prefix = prefixes.get(name);
  if (!prefix) {
    prefix = encodeUtf8(`${name},`);
    if (prefixes.size < 1024) prefixes.set(name, prefix);
  }
  return prefix;
}

function startsWith(line: Uint8Array, prefix: Uint8Array): boolean {
  if (line.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (line[i] !== prefix[i]) return false;
  return true;
}

/** Kept for as long as the link's reply stream lives: what it knows of its order outlasts its connections. */
const orderOf = new WeakMap<Observable<Uint8Array>, ReplyOrder>();

function replyOrder(replies: Observable<Uint8Array>): ReplyOrder {
  let order = orderOf.get(replies);
  if (!order) {
    order = new ReplyOrder(replies);
    orderOf.set(replies, order);
  }
  return order;
}

/** The stream of `replies` carries a new connection's lines from now on (its lines are taken when listened to). */
export function linkReopened(replies: Observable<Uint8Array>): void {
  orderOf.get(replies)?.reopened();
}

/** The link of `replies` proves itself back in step with `proof` rather than the device record. */
export function proveStepWith(replies: Observable<Uint8Array>, proof: StepProof): void {
  replyOrder(replies).proveWith(proof);
}

/** One command waiting for its reply. Every query of the live readings goes through here. */
class PendingCommand implements Asked {
  readonly protocol = 'scpi';
  /** When it times out, on the monotonic clock. */
  deadline = Number.POSITIVE_INFINITY;
  timeOutMs = 0;
  readonly parser: ((line: Uint8Array) => ScpiReply | undefined) | undefined;
  readonly naming = undefined;
  readonly withdrawn: (() => boolean) | undefined;
  private settled = false;
  private waiting: WaitingCommands | undefined;
  private order: ReplyOrder | undefined;

  constructor(
    readonly owner: ScpiOwner,
    readonly name: string,
    readonly bytes: Uint8Array,
    options: ExecuteOptions,
    private readonly resolve: (args: string[]) => void,
    private readonly reject: (error: unknown) => void,
  ) {
    this.parser = options.parser;
    this.withdrawn = options.withdrawn;
  }

  get question(): string {
    return this.name;
  }

  /** Asks its link; its time-out runs from here, whether it goes out now or once the link is in step. */
  start(timeOutMs: number): void {
    this.timeOutMs = timeOutMs;
    this.waiting = waitingCommands(this.owner);
    this.waiting.add(this, timeOutMs);
    this.order = replyOrder(this.owner.reply);
    this.order.ask(this, this.owner.logger);
  }

  answer(reply: ScpiReply | UsbSerialMessage): void {
    if (!(reply instanceof ScpiReply)) return;
    if (reply.isOk) {
      if (this.end()) this.resolve([...reply.args]);
      return;
    }
    const code = reply.args[0] ?? scpiErrorWithoutCode;
    const message = reply.args.length >= 2 ? reply.args[1]! : `${this.name} failed without description.`;
    this.fail(new ScpiError(code, message));
  }

  broken(error: unknown): void {
    this.fail(error);
  }

  notSent(error: unknown): void {
    if (error instanceof CancellationError) {
      if (this.end()) this.reject(error);
      return;
    }
    this.fail(error);
  }

  timedOut(): void {
    if (this.fail(new TimeoutError(this.timeOutMs))) this.order!.unanswered(this);
  }

  /** The owner's state left connected while this command waited. */
  stateChanged(next: CommunicationState): void {
    if (this.fail(new StateError(`State changed when execute ${this.name}: ${communicationStateText(next)}`))) {
      this.order!.unanswered(this);
    }
  }

  /** A failed write, state change, time-out or "ERROR" reply; anything but `ScpiError` becomes one. */
  private fail(error: unknown): boolean {
    if (!this.end()) return false;
    if (error instanceof ScpiError) this.reject(error);
    else
      this.reject(
        new ScpiError(ScpiError.notReportedCode, `Execute ${this.name} failed with error: ${errorText(error)}`),
      );
    return true;
  }

  /** True the first time only: stops waiting. */
  private end(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.waiting?.remove(this);
    return true;
  }
}

// A waiting command, a link's order and a parsed reply kept alive keep their
// shapes, so that the reply path's compiled code outlives every collection.
const shapeOwner: ScpiOwner = {
  state: keepShape(new ObservableValue(CommunicationState.connected)),
  reply: keepShape(new Subject<Uint8Array>()),
  write: () => Promise.resolve(),
  logger: Logger.get('ReplyOrder'),
};
keepShape(
  new PendingCommand(
    shapeOwner,
    '*',
    new Uint8Array(),
    {},
    () => undefined,
    () => undefined,
  ),
);
keepShape(new ReplyOrder(shapeOwner.reply));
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

/** The USB module's own proof: it always answers its type. */
export const moduleTypeStepProof: StepProof = {
  protocol: 'addressed',
  name: 'OVER',
  request: addressedRequestText('R', 'OVER', []),
  timeOutMs: defaultAddressedTimeOutMilliseconds,
};

/**
 * One addressed module request: completes with the values of its reply, the
 * reply of its command's name that its link's order gives it (an empty name
 * belongs to none). A request whose successful reply begins with its own
 * arguments (`namedByArguments`) is settled only by a reply that names them.
 * Fails with the plain time-out error, the write error, or an `ScpiError` of
 * a failed reply, unwrapped; the state is neither tested nor watched. A write
 * that cannot even start (the owner throws at once) fails the request at once.
 */
export function executeUsbSerial(
  owner: Pick<ScpiOwner, 'reply' | 'write' | 'logger'>,
  request: string,
  milliseconds: number,
  namedByArguments = false,
): Promise<string[]> {
  const fields = request.split(':');
  return new Promise<string[]>((resolve, reject) => {
    let settled = false;
    let timer: TimerHandle | undefined;
    const finish = (outcome: { values: string[] } | { error: unknown }): boolean => {
      if (settled) return false;
      settled = true;
      cancelTimer(timer);
      if ('values' in outcome) resolve(outcome.values);
      else reject(outcome.error);
      return true;
    };
    const order = replyOrder(owner.reply);
    const asked: Asked = {
      protocol: 'addressed',
      name: fields[2] ?? '',
      question: request,
      bytes: encodeUtf8(request),
      owner,
      parser: undefined,
      naming: namedByArguments ? requestArguments(fields) : undefined,
      withdrawn: undefined,
      answer: (reply) => {
        if (!(reply instanceof UsbSerialMessage)) return;
        if (reply.isSuccess) {
          finish({ values: [...reply.values] });
          return;
        }
        const code = reply.values[0]!;
        const description = reply.values.length >= 2 ? reply.values[1]! : 'failed without description.';
        finish({ error: new ScpiError(code, description) });
      },
      broken: (error) => finish({ error }),
      notSent: (error) => finish({ error }),
    };
    timer = startTimer(milliseconds, () => {
      if (finish({ error: new TimeoutError(milliseconds) })) order.unanswered(asked);
    });
    order.ask(asked, owner.logger);
  });
}
