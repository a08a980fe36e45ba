import { type Observable, Subject, type Subscription } from 'rxjs';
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
   * The write repeats, with the same arguments, one that just timed out (a
   * firmware piece sent again): the reply owed to that one answers it too.
   * A query that repeats one needs no mark; a write without it is told only
   * on its own reply.
   */
  retry?: boolean;
  /**
   * Asked as the command would go out: true withdraws it unwritten (its
   * caller was stopped meanwhile), and it fails with CancellationError.
   */
  withdrawn?: () => boolean;
  /** The job the request belongs to: it counts the request as owed until its reply comes or its owed wait runs out. */
  owedTo?: OwedReplies;
}

/**
 * The requests of one job (a record download) whose replies its link may
 * still owe, from the moment each goes out until its reply comes, it is
 * withdrawn, or its owed wait after a time-out runs out: the next job of the
 * kind waits for `cleared`, so it starts on a link that owes this one nothing.
 */
export class OwedReplies {
  private owed = 0;
  private whenCleared: (() => void)[] = [];

  /** Settles once none of the job's requests is owed (at once when none is). */
  cleared(): Promise<void> {
    if (this.owed === 0) return Promise.resolve();
    return new Promise<void>((resolve) => this.whenCleared.push(resolve));
  }

  /** @internal A request of the job went out. */
  entered(): void {
    this.owed++;
  }

  /** @internal One of them is owed no longer. */
  settled(): void {
    this.owed--;
    if (this.owed > 0) return;
    const waiting = this.whenCleared;
    this.whenCleared = [];
    for (const resolve of waiting) resolve();
  }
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
 * Sends one command and completes with the arguments of its reply: the reply
 * of its name that its link's ledger of replies owed (`ReplyLedger`) gives
 * it. Fails with a state error at once when the owner is not connected, and
 * otherwise always with `ScpiError`: the instrument's own code for an "ERROR"
 * reply, "504" for a time-out, a failed write or a state change while
 * waiting.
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
  if (options.withdrawn?.()) {
    return Promise.reject(new CancellationError(`${command} was withdrawn before it went out`));
  }
  const text = scpiCommandText(command, args);
  const bytes = encodeUtf8(text);
  return new Promise<string[]>((resolve, reject) => {
    new PendingCommand(command, options.parser, resolve, reject).start(
      owner,
      text,
      bytes,
      timeOutSeconds * 1000,
      options.retry === true,
      options.owedTo,
    );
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

/** A request waiting on its link's ledger for its reply. */
interface ReplyWaiter {
  /** When it times out, on the monotonic clock. */
  readonly deadline: number;
  readonly timeOutMs: number;
  /** Its reply: an SCPI reply, or a reply of the addressed module protocol. */
  answer(reply: ScpiReply | UsbSerialMessage): void;
  /** Its reply could not be read. */
  broken(error: unknown): void;
}

/** One request that went out on a link and whose reply has not come yet. */
interface Asked {
  /** The ledger's queue it waits in: the command name, "scpi" or "addressed" (the two protocols share a gauge link). */
  readonly queue: Asked[];
  readonly protocol: Protocol;
  readonly name: string;
  /** The whole request text: the name and the arguments. */
  readonly question: string;
  /** A query (it changes nothing on the instrument): "?" in an SCPI name, kind "R" of an addressed request. */
  readonly query: boolean;
  /** A write its caller sends again after it timed out (`ExecuteOptions.retry`). */
  readonly retry: boolean;
  /** How many changes had gone out on the link before it. */
  readonly changesBefore: number;
  readonly parser: ((line: Uint8Array) => ScpiReply | undefined) | undefined;
  /** The job that counts it as owed, if any. */
  readonly owedTo: OwedReplies | undefined;
  /** Its command, while that one still waits; none once it timed out, failed or took another's reply. */
  waiter: ReplyWaiter | undefined;
  /** When a reply owed with nobody waiting is given up. */
  expiry: TimerHandle | undefined;
  /** Answered, given up or forgotten: it is in its queue no longer. */
  done: boolean;
  /**
   * While its command waited, a reply of its name was passed over to an
   * older request that had timed out: that reply may have been its own, the
   * older one's lost.
   */
  sawPassedOver: boolean;
}

type Protocol = 'scpi' | 'addressed';

/**
 * What one link owes: every request that went out on it and whose reply has
 * not come, in the order they went out, per protocol and command name. A
 * reply carries no request id, only the command's name, and the instrument
 * answers in order: a reply of a name is the reply to the oldest request of
 * that name still owed. Its own command takes it when that one still waits;
 * so does every waiting query that asked the very same (its name and
 * arguments) with no change sent on the link in between, since the reply
 * answers its question too, and a write its caller marked as the retry of
 * that one. Nobody else does: a reply owed to a command that timed out is
 * passed over (logged), never taken by a command of other arguments, by one
 * sent after a change or by a write the user made again. A request whose
 * reply another took is still owed, so the reply its own request brings is
 * passed over in turn. Every request goes out at once.
 * A command that times out after a reply of its name was passed over in its
 * wait owes nothing: that reply may have been its own (see `timedOut`).
 *
 * A reply owed with nobody waiting is given up once its command's time-out
 * has passed a second time. A link whose reply stream belongs to one
 * connection (Bluetooth LE, TCP) owes nothing once it leaves connected: a new
 * connection to the instrument itself brings no reply of the old one. On the
 * cloud relay the instrument keeps its queue and this app its reply topic
 * through an "/offline", an "/online" and the phone's own broker
 * reconnection, so what is owed stays owed until it comes or its wait runs
 * out (`keepOwedRepliesAcrossStates`); the USB module forgets it only when a
 * new port opens (`forgetOwedReplies`).
 *
 * One per link, found by the link's reply stream (a device's is its current
 * messenger's), so a device and its messenger share it. It listens to the
 * stream while anything is owed, and hands each reply to its command.
 */
class ReplyLedger {
  private readonly scpi = new Map<string, Asked[]>();
  private readonly addressed = new Map<string, Asked[]>();
  /** Queues of SCPI names whose replies need a parser of their own (JSON arguments). */
  private ownParsers = 0;
  private changes = 0;
  private lines: Subscription | undefined;
  private stateWatch: Subscription | undefined;
  private logger: Logger | undefined;
  /** Whether the link's state says nothing of what its instrument still owes (the relay, the USB port). */
  keptAcrossStates = false;

  constructor(private readonly replies: Observable<Uint8Array>) {}

  /**
   * Enters a request about to be written; `state` is its link's, watched
   * (unless the ledger outlives the link's states) so that a link that leaves
   * connected owes nothing.
   */
  ask(
    logger: Logger,
    state: ReadonlyObservableValue<CommunicationState> | undefined,
    protocol: Protocol,
    name: string,
    question: string,
    query: boolean,
    retry: boolean,
    parser: Asked['parser'],
    waiter: ReplyWaiter,
    owedTo?: OwedReplies,
  ): Asked {
    this.logger = logger;
    if (!this.keptAcrossStates && state) {
      this.stateWatch ??= state.listen((next) => {
        if (next !== CommunicationState.connected) this.forget();
      });
    }
    const map = protocol === 'scpi' ? this.scpi : this.addressed;
    let queue = map.get(name);
    if (!queue) {
      queue = [];
      map.set(name, queue);
    }
    const asked: Asked = {
      queue,
      protocol,
      name,
      question,
      query,
      retry,
      changesBefore: this.changes,
      parser,
      owedTo,
      waiter,
      expiry: undefined,
      done: false,
      sawPassedOver: false,
    };
    if (parser && queue.length === 0) this.ownParsers++;
    queue.push(asked);
    owedTo?.entered();
    if (!query) this.changes++;
    this.lines ??= this.replies.subscribe({
      next: (line) => this.seen(line),
      complete: () => {
        this.lines = undefined;
      },
    });
    return asked;
  }

  /** Its command stopped waiting (a time-out, the link's state): the reply stays owed for `ms` more. */
  abandon(asked: Asked, ms: number): void {
    if (asked.done) return;
    asked.waiter = undefined;
    cancelTimer(asked.expiry);
    asked.expiry = startTimer(Math.max(ms, 0), () => {
      if (asked.done) return;
      this.remove(asked);
      this.logger?.info(`Gave up the reply of ${asked.name} that timed out: it did not come.`);
    });
  }

  /**
   * Its command timed out. Its reply stays owed for `ms` more, unless a reply
   * of its name was passed over while it waited: that one was either an
   * older request's late reply (and its own may still come) or its own (the
   * older one's lost). Were it kept owed on that doubt, every later command of
   * the name would pass over its own reply to the one before it, and one lost
   * reply would fail them all; so it is owed nothing, and one lost reply
   * fails at most the command after it.
   */
  timedOut(asked: Asked, ms: number): void {
    if (asked.done) return;
    if (!asked.sawPassedOver) {
      this.abandon(asked, ms);
      return;
    }
    asked.waiter = undefined;
    this.remove(asked);
    this.logger?.info(
      `Owes no reply of ${asked.name} that timed out: the one passed over in its wait may have been its own.`,
    );
  }

  /** Its request never went out (the write failed): nothing is owed for it. */
  withdraw(asked: Asked): void {
    if (!asked.done) this.remove(asked);
  }

  /** A new connection to the instrument: nothing is owed on it. Commands still waiting wait for their time-out. */
  forget(): void {
    for (const map of [this.scpi, this.addressed]) {
      for (const queue of map.values()) {
        for (const asked of queue) this.settle(asked);
      }
      map.clear();
    }
    this.ownParsers = 0;
    this.stopIfIdle();
  }

  /** It is owed no longer. */
  private settle(asked: Asked): void {
    asked.done = true;
    cancelTimer(asked.expiry);
    asked.owedTo?.settled();
  }

  private remove(asked: Asked): void {
    this.settle(asked);
    const queue = asked.queue;
    const i = queue.indexOf(asked);
    if (i >= 0) queue.splice(i, 1);
    if (queue.length === 0) this.dropQueue(asked);
    this.stopIfIdle();
  }

  private dropQueue(asked: Asked): void {
    const map = asked.protocol === 'scpi' ? this.scpi : this.addressed;
    if (map.get(asked.name) !== asked.queue) return;
    map.delete(asked.name);
    if (asked.parser) this.ownParsers--;
  }

  private seen(line: Uint8Array): void {
    if (this.scpi.size > 0 && this.seenScpi(line)) return;
    if (this.addressed.size > 0) this.seenAddressed(line);
  }

  private seenScpi(line: Uint8Array): boolean {
    if (this.ownParsers > 0) {
      for (const [name, queue] of this.scpi) {
        const parser = queue[0]!.parser;
        if (!parser || !startsWith(line, namePrefix(name))) continue;
        let reply: ScpiReply | undefined;
        try {
          reply = parser(line);
        } catch (error) {
          // nothing here throws (the parsers never do); should one, the line was its command's and ends its wait
          this.broken(queue, error);
          return true;
        }
        if (reply?.name === name) {
          this.answered(queue, reply);
          return true;
        }
      }
    }
    // one parse of the line for every waiting command (the name is the reply's first field)
    const [source] = this.scpi.keys();
    const reply = ScpiReply.tryParse(source!, line);
    if (!reply) return false;
    const queue = this.scpi.get(reply.name);
    if (!queue || queue[0]!.parser) return false;
    this.answered(queue, reply);
    return true;
  }

  private seenAddressed(line: Uint8Array): void {
    let message: UsbSerialMessage | undefined;
    try {
      const text = decodeGbk(line);
      if (debugPrinting()) {
        const [first] = this.addressed.values();
        debugPrint(`指令: ${first![0]!.question} || 结果: ${text}`);
      }
      message = UsbSerialMessage.tryParse(text);
    } catch (error) {
      this.logger?.warning('Resolve scpi message failed.', error);
      return;
    }
    // an empty name belongs to no request (every request without arguments ends with an empty field)
    if (!message || message.name === '') return;
    const queue = this.addressed.get(message.name);
    if (queue) this.answered(queue, message);
  }

  private broken(queue: Asked[], error: unknown): void {
    const head = queue.shift()!;
    this.settle(head);
    if (queue.length === 0) this.dropQueue(head);
    this.stopIfIdle();
    head.waiter?.broken(error);
  }

  /** `reply` answers the oldest request of its queue: to its own command, and to those that asked the same. */
  private answered(queue: Asked[], reply: ScpiReply | UsbSerialMessage): void {
    const head = queue.shift()!;
    this.settle(head);
    const takers: ReplyWaiter[] = [];
    if (head.waiter) takers.push(head.waiter);
    // the same question asked again with no change sent in between: a query, or a write marked as its retry
    const changesAfter = head.changesBefore + (head.query ? 0 : 1);
    for (const asked of queue) {
      const waiter = asked.waiter;
      if (!waiter || asked.question !== head.question || asked.changesBefore !== changesAfter) continue;
      if (asked.query !== head.query || !(asked.query || asked.retry)) continue;
      takers.push(waiter);
      // its own request's reply is still to come, and is passed over when it does
      this.abandon(asked, waiter.deadline - monotonicNow() + waiter.timeOutMs);
    }
    if (queue.length === 0) this.dropQueue(head);
    if (takers.length === 0) {
      this.logger?.info(`Passed over a reply of ${head.name} that came after its command had timed out.`);
      // one reply can be the own of one waiting request only: the oldest that has not seen one passed over yet
      const next = queue.find((asked) => asked.waiter && !asked.sawPassedOver);
      if (next) next.sawPassedOver = true;
    }
    this.stopIfIdle();
    for (const waiter of takers) waiter.answer(reply);
  }

  private stopIfIdle(): void {
    if (this.scpi.size > 0 || this.addressed.size > 0) return;
    this.lines?.unsubscribe();
    this.lines = undefined;
    this.stateWatch?.unsubscribe();
    this.stateWatch = undefined;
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

/** Kept for as long as the link's reply stream lives (never dropped while idle: its marks stay with it). */
const ledgerOf = new WeakMap<Observable<Uint8Array>, ReplyLedger>();

function replyLedger(replies: Observable<Uint8Array>): ReplyLedger {
  let ledger = ledgerOf.get(replies);
  if (!ledger) {
    ledger = new ReplyLedger(replies);
    ledgerOf.set(replies, ledger);
  }
  return ledger;
}

/**
 * The link of `replies` keeps what it owes whatever its state does: the
 * instrument behind it still answers what it was asked (the cloud relay
 * through "/offline", "/online" and the broker's reconnection; the USB port,
 * whose link state is not the module's).
 */
export function keepOwedRepliesAcrossStates(replies: Observable<Uint8Array>): void {
  replyLedger(replies).keptAcrossStates = true;
}

/** A new connection to the instrument behind `replies` (a new USB port): nothing of the old one is owed. */
export function forgetOwedReplies(replies: Observable<Uint8Array>): void {
  ledgerOf.get(replies)?.forget();
}

function waitingCommands(owner: ScpiOwner): WaitingCommands {
  let w = waitingOf.get(owner);
  if (!w) {
    w = new WaitingCommands(owner.state);
    waitingOf.set(owner, w);
  }
  return w;
}

/** One command waiting for its reply. Every query of the live readings goes through here. */
class PendingCommand implements ReplyWaiter {
  /** When it times out, on the monotonic clock. */
  deadline = Number.POSITIVE_INFINITY;
  timeOutMs = 0;
  private settled = false;
  private waiting: WaitingCommands | undefined;
  private ledger: ReplyLedger | undefined;
  private asked: Asked | undefined;

  constructor(
    private readonly command: string,
    private readonly parser: ((line: Uint8Array) => ScpiReply | undefined) | undefined,
    private readonly resolve: (args: string[]) => void,
    private readonly reject: (error: unknown) => void,
  ) {}

  /** Enters the request in its link's ledger and writes it; its time-out runs from here. */
  start(
    owner: ScpiOwner,
    text: string,
    bytes: Uint8Array,
    timeOutMs: number,
    retry: boolean,
    owedTo: OwedReplies | undefined,
  ): void {
    this.timeOutMs = timeOutMs;
    this.waiting = waitingCommands(owner);
    this.waiting.add(this, timeOutMs);
    const ledger = replyLedger(owner.reply);
    this.ledger = ledger;
    const query = this.command.includes('?');
    this.asked = ledger.ask(
      owner.logger,
      owner.state,
      'scpi',
      this.command,
      text,
      query,
      retry,
      this.parser,
      this,
      owedTo,
    );
    try {
      owner.write(bytes).catch((error: unknown) => this.writeFailed(error));
    } catch (error) {
      this.writeFailed(error);
    }
  }

  answer(reply: ScpiReply | UsbSerialMessage): void {
    if (!(reply instanceof ScpiReply)) return;
    if (reply.isOk) {
      if (this.end()) this.resolve([...reply.args]);
      return;
    }
    const code = reply.args[0] ?? scpiErrorWithoutCode;
    const message = reply.args.length >= 2 ? reply.args[1]! : `${this.command} failed without description.`;
    this.fail(new ScpiError(code, message));
  }

  broken(error: unknown): void {
    this.fail(error);
  }

  private writeFailed(error: unknown): void {
    if (this.fail(error)) this.ledger!.withdraw(this.asked!);
  }

  /** Its time-out passed: it fails, and its reply stays owed on its link for one more time-out. */
  timedOut(): void {
    if (this.fail(new TimeoutError(this.timeOutMs))) this.ledger!.timedOut(this.asked!, this.timeOutMs);
  }

  /** The owner's state left connected while this command waited. */
  stateChanged(next: CommunicationState): void {
    if (!this.fail(new StateError(`State changed when execute ${this.command}: ${communicationStateText(next)}`))) {
      return;
    }
    // on a link that keeps it (the relay), the reply is owed as long as it would have been
    this.ledger!.abandon(this.asked!, this.deadline - monotonicNow() + this.timeOutMs);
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

  /** True the first time only: stops waiting. */
  private end(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.waiting?.remove(this);
    return true;
  }
}

// A waiting command, a ledger and a parsed reply kept alive keep their
// shapes, so that the reply path's compiled code outlives every collection.
keepShape(
  new PendingCommand(
    '*',
    undefined,
    () => undefined,
    () => undefined,
  ),
);
keepShape(new ReplyLedger(keepShape(new Subject<Uint8Array>())));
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

/**
 * One addressed module request: completes with the values of its reply, the
 * reply of its command's name that its link's ledger gives it (as for SCPI
 * commands: a reply owed to a request that timed out is passed over, never
 * taken by a request of other arguments or by a write; an empty name belongs
 * to none). Fails with the plain time-out error, the write error, or an
 * `ScpiError` of a failed reply, unwrapped; the state is neither tested nor
 * watched. A write that cannot even start (the owner throws at once) fails
 * the request at once.
 */
export function executeUsbSerial(
  owner: Pick<ScpiOwner, 'reply' | 'write' | 'logger'> & { readonly state?: ScpiOwner['state'] },
  request: string,
  milliseconds: number,
): Promise<string[]> {
  const bytes = encodeUtf8(request);
  const fields = request.split(':');
  const name = fields[2] ?? '';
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
    const waiter: ReplyWaiter = {
      deadline: monotonicNow() + milliseconds,
      timeOutMs: milliseconds,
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
    };
    const ledger = replyLedger(owner.reply);
    const asked = ledger.ask(
      owner.logger,
      owner.state,
      'addressed',
      name,
      request,
      fields[1] !== 'W',
      false,
      undefined,
      waiter,
    );
    timer = startTimer(milliseconds, () => {
      if (finish({ error: new TimeoutError(milliseconds) })) ledger.timedOut(asked, milliseconds);
    });
    let written: Promise<void>;
    try {
      written = owner.write(bytes);
    } catch (error) {
      if (finish({ error })) ledger.withdraw(asked);
      return;
    }
    written.catch((error: unknown) => {
      if (finish({ error })) ledger.withdraw(asked);
    });
  });
}
