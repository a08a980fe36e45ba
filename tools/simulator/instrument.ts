import { base64Encode } from '@bufbuild/protobuf/wire';
import { Subject } from 'rxjs';
import type { HandlerContext, InstrumentState, ModuleAnswer, Profile, QirtAnswer, ScpiAnswer } from './profile';
import {
  concat,
  LineReader,
  parseAddressedRequest,
  parseCommandLine,
  QirtFrameReader,
  qirtFrame,
  scpiReplyText,
} from './wire';

/**
 * A fault that the instrument plays instead of (or around) its normal answer to
 * one command.
 * - noReply: the command is taken and never answered.
 * - error: an "ERROR" reply (SCPI, with these arguments) or a failed frame
 *   (Qirt v2, with this error payload).
 * - drop: the instrument closes the link instead of answering.
 * - slow: the answer comes after `ms` milliseconds.
 * - split: the answer leaves in pieces of these sizes, `gapMs` apart.
 * - merge: the answer is held back and leaves in one chunk with the next output.
 * - reply: an "OK" reply with these arguments instead of the normal one (SCPI):
 *   an empty page, a short chunk, a piece that is not Base64.
 */
export type Fault =
  | { kind: 'noReply' }
  | { kind: 'error'; args?: string[]; errorPayload?: Uint8Array }
  | { kind: 'drop' }
  | { kind: 'slow'; ms: number }
  | { kind: 'split'; sizes: number[]; gapMs?: number }
  | { kind: 'merge' }
  | { kind: 'reply'; args: string[] };

/** A command name (SCPI or addressed module request), a Qirt v2 command number, or '*' for any. */
export type FaultMatch = string | number;

export type InstrumentEvent =
  | { kind: 'command'; name: string; args: string[] }
  | { kind: 'module'; text: string }
  | { kind: 'frame'; command: number; payload: Uint8Array }
  | { kind: 'unknown'; text: string }
  | { kind: 'refused'; text: string }
  | { kind: 'handshake'; text: string; accepted: boolean }
  | { kind: 'sent'; bytes: Uint8Array }
  | { kind: 'open' }
  | { kind: 'closed'; byInstrument: boolean };

/** What carries one session's bytes: a TCP socket, a UDP peer, an MQTT client, a fake radio. */
export interface SessionTransport {
  send(bytes: Uint8Array): void;
  /** The instrument ends the link. */
  close(): void;
}

export interface InstrumentOptions<S extends InstrumentState> {
  state?: Partial<S>;
  /** The six-byte text that proves the peer is the app (a build setting shared with the firmware). */
  handshakeText?: string;
  /** Answer unknown commands with an error and report them (default), or ignore them silently. */
  strict?: boolean;
}

interface FaultRule {
  match: FaultMatch;
  fault: Fault;
  remaining: number;
}

/** The code and message with which a strict instrument answers a command it does not know. */
export const UNKNOWN_COMMAND_ERROR = ['-113', 'Undefined header'] as const;

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One simulated instrument: a profile, its state and its faults, independent
 * of the transport. Every link to it is an `InstrumentSession`: bytes in,
 * bytes out, events.
 */
export class SimulatedInstrument<S extends InstrumentState = InstrumentState> {
  readonly state: S;
  readonly events = new Subject<InstrumentEvent>();
  /** Commands that no handler knew, in arrival order; a strict test expects none. */
  readonly unknownCommands: string[] = [];
  readonly sessions = new Set<InstrumentSession<S>>();
  readonly handshakeText: string;
  readonly strict: boolean;
  /** Every output is cut into pieces of at most this many bytes (0: whole). */
  maxChunk = 0;
  private faults: FaultRule[] = [];

  constructor(
    readonly profile: Profile<S>,
    options: InstrumentOptions<S> = {},
  ) {
    this.state = { ...profile.options.initialState(), ...options.state };
    this.madeWith = options.state;
    this.handshakeText = options.handshakeText ?? '';
    this.strict = options.strict ?? true;
  }

  private readonly madeWith: Partial<S> | undefined;

  /**
   * Puts every setting and reading back as the instrument was made, in place
   * (its links keep the same state object): for a walk that must not meet
   * what a walk before it left on a shared instrument.
   */
  restoreState(): void {
    Object.assign(this.state, this.profile.options.initialState(), this.madeWith);
  }

  /** Plays `fault` for the next `times` commands that match. */
  inject(match: FaultMatch, fault: Fault, times = 1): this {
    this.faults.push({ match, fault, remaining: times });
    return this;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** @internal */
  takeFault(name: FaultMatch): Fault | undefined {
    const rule = this.faults.find((r) => r.match === name || r.match === '*');
    if (!rule) return undefined;
    rule.remaining--;
    if (rule.remaining <= 0) this.faults.splice(this.faults.indexOf(rule), 1);
    return rule.fault;
  }

  openSession(transport: SessionTransport): InstrumentSession<S> {
    const session = new InstrumentSession(this, transport);
    this.sessions.add(session);
    return session;
  }

  /**
   * Answers one SCPI command line as the instrument's own keys would take it,
   * outside any link (no handshake, no live data): the reply line, or nothing
   * when the command gets none.
   */
  async command(line: string): Promise<string | undefined> {
    const replies: string[] = [];
    const session = this.openSession({ send: (bytes) => replies.push(decoder.decode(bytes)), close: () => undefined });
    session.handshaken = true;
    session.receive(encoder.encode(`${line}\r\n`));
    await session.settled();
    session.end();
    return replies.join('').trimEnd() || undefined;
  }

  /** Ends every open link from the instrument's side. */
  dropAll(): void {
    for (const s of [...this.sessions]) s.drop();
  }

  deviceInfo(): Uint8Array {
    return this.profile.options.deviceInfo(this.state);
  }

  liveData(): Uint8Array {
    return this.profile.options.liveData(this.state);
  }
}

export class InstrumentSession<S extends InstrumentState = InstrumentState> {
  private readonly lines = new LineReader();
  private readonly frames = new QirtFrameReader();
  private work: Promise<void> = Promise.resolve();
  private outgoing: Promise<void> = Promise.resolve();
  private held: Uint8Array[] = [];
  private uploadTimer: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  handshaken: boolean;

  constructor(
    readonly instrument: SimulatedInstrument<S>,
    private transport: SessionTransport,
  ) {
    this.handshaken = (instrument.profile.options.handshake ?? 'none') === 'none';
  }

  private get profile(): Profile<S> {
    return this.instrument.profile;
  }

  private get context(): HandlerContext<S> {
    return { state: this.instrument.state, session: this };
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The link is up; an instrument with the "CODE?" handshake asks for the text now. */
  start(): void {
    this.instrument.events.next({ kind: 'open' });
    if (this.profile.options.handshake === 'code') this.sendLine('CODE?');
  }

  receive(bytes: Uint8Array): void {
    if (this.closed) return;
    if (this.profile.options.protocol === 'qirtV2') {
      const { frames, junk } = this.frames.push(bytes);
      for (const j of junk) this.checkBareHandshake(j);
      for (const f of frames) this.queue(() => this.handleFrame(f.command, f.payload));
      return;
    }
    for (const line of this.lines.push(bytes)) {
      const text = decoder.decode(line);
      this.queue(() => this.handleLine(text));
    }
  }

  /**
   * A new link to an instrument that kept working while its link was down
   * (behind a radio module or a network bridge, or on its own power): what it
   * took before is still answered, in order, and every output from now on
   * goes to `transport` (the old one's when not given); the link's handshake
   * is asked anew.
   */
  relink(transport?: SessionTransport): void {
    if (this.closed) return;
    if (transport) this.transport = transport;
    this.handshaken = (this.profile.options.handshake ?? 'none') === 'none';
    this.start();
  }

  /** The transport reports that the link ended. */
  end(): void {
    this.shutDown(false);
  }

  /** The instrument ends the link. */
  drop(): void {
    if (this.closed) return;
    this.shutDown(true);
    this.transport.close();
  }

  sendLine(text: string): void {
    this.output(this.lineBytes(text));
  }

  private lineBytes(text: string): Uint8Array {
    return encoder.encode(text + (this.profile.options.endTag ?? '\r\n'));
  }

  sendFrame(flagsLow: number, command: number, payload?: Uint8Array): void {
    this.output(qirtFrame(flagsLow, command, payload));
  }

  /** Pushes one live-data record every `period` ms until stopped or the link ends. */
  startUpload(period: number): void {
    this.stopUpload();
    this.instrument.state.uploadPeriod = period;
    this.uploadTimer = setInterval(() => this.pushLiveData(), period);
  }

  stopUpload(): void {
    if (this.uploadTimer !== undefined) clearInterval(this.uploadTimer);
    this.uploadTimer = undefined;
    this.instrument.state.uploadPeriod = undefined;
  }

  get uploading(): boolean {
    return this.uploadTimer !== undefined;
  }

  pushLiveData(): void {
    const data = this.instrument.liveData();
    if (this.profile.options.protocol === 'qirtV2') this.sendFrame(0x00, 0x5b, data);
    else this.sendLine(scpiReplyText('DATA:LIVe:ECHO?', true, [base64Encode(data)]));
  }

  /** Resolves once everything received so far has been answered and sent. */
  async settled(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this.work) {
      seen = this.work;
      await seen;
    }
    await this.outgoing;
  }

  private queue(step: () => Promise<void>): void {
    this.work = this.work.then(step).catch(() => undefined);
  }

  private shutDown(byInstrument: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.stopUpload();
    this.instrument.sessions.delete(this);
    this.instrument.events.next({ kind: 'closed', byInstrument });
  }

  private checkBareHandshake(bytes: Uint8Array): void {
    if (this.profile.options.handshake !== 'justWrite' || this.handshaken) return;
    const text = decoder.decode(bytes);
    const accepted = text === this.instrument.handshakeText;
    this.handshaken = accepted;
    this.instrument.events.next({ kind: 'handshake', text, accepted });
  }

  private async handleLine(text: string): Promise<void> {
    if (this.closed) return;
    if (!this.handshaken) {
      if (this.profile.options.handshake === 'code') {
        const accepted = text === this.instrument.handshakeText;
        this.handshaken = accepted;
        this.instrument.events.next({ kind: 'handshake', text, accepted });
        return;
      }
      this.instrument.events.next({ kind: 'refused', text });
      return;
    }
    const addressed = parseAddressedRequest(text);
    if (addressed) {
      this.instrument.events.next({ kind: 'module', text });
      const fault = this.instrument.takeFault(addressed.name);
      const handler = this.profile.moduleHandlers.get(addressed.name);
      if (!handler) return this.unknown(text, () => this.sendLine(`${addressed.address}:E:${addressed.name}:unknown`));
      const line = (status: 'F' | 'E', values: readonly string[]) =>
        this.lineBytes([addressed.address, status, addressed.name, ...values].join(':'));
      await this.answer(
        fault,
        () => {
          const answer: ModuleAnswer = handler(addressed, this.context);
          if ('kind' in answer) return undefined;
          if (answer.ok) return line('F', answer.values);
          return line('E', answer.message === undefined ? [] : [answer.message]);
        },
        (f) => line('E', f.args ?? []),
      );
      return;
    }
    const { name, args } = parseCommandLine(text);
    this.instrument.events.next({ kind: 'command', name, args });
    const fault = this.instrument.takeFault(name);
    const handler = this.profile.scpiHandlers.get(name);
    if (!handler) return this.unknown(text, () => this.sendLine(scpiReplyText(name, false, UNKNOWN_COMMAND_ERROR)));
    if (fault?.kind === 'reply') {
      this.output(this.lineBytes(scpiReplyText(name, true, fault.args)));
      return;
    }
    await this.answer(
      fault,
      async () => {
        let answer: ScpiAnswer | undefined;
        try {
          answer = await handler(args, this.context);
        } catch (e) {
          answer = { kind: 'reply', ok: false, args: ['-300', String(e)] };
        }
        if (!answer || answer.kind === 'none') return undefined;
        return this.lineBytes(answer.kind === 'raw' ? answer.text : scpiReplyText(name, answer.ok, answer.args));
      },
      (f) => this.lineBytes(scpiReplyText(name, false, f.args ?? [])),
    );
  }

  private async handleFrame(command: number, payload: Uint8Array): Promise<void> {
    if (this.closed) return;
    this.instrument.events.next({ kind: 'frame', command, payload });
    if (!this.handshaken) {
      this.instrument.events.next({ kind: 'refused', text: `frame ${command}` });
      return;
    }
    const fault = this.instrument.takeFault(command);
    const handler = this.profile.qirtHandlers.get(command);
    if (!handler) return this.unknown(`frame ${command}`, () => this.sendFrame(0x02, command, Uint8Array.of(0xff)));
    await this.answer(
      fault,
      async () => {
        let answer: QirtAnswer | undefined;
        try {
          answer = await handler(payload, this.context);
        } catch {
          answer = { ok: false, errorPayload: Uint8Array.of(0xfe) };
        }
        if (!answer || 'kind' in answer) return undefined;
        return answer.ok ? qirtFrame(0x00, command, answer.payload) : qirtFrame(0x02, command, answer.errorPayload);
      },
      (f) => qirtFrame(0x02, command, f.errorPayload ?? Uint8Array.of(0x01)),
    );
  }

  private unknown(text: string, reply: () => void): void {
    this.instrument.unknownCommands.push(text);
    this.instrument.events.next({ kind: 'unknown', text });
    if (this.instrument.strict) reply();
  }

  /** Runs the normal answer, or the fault in its place or around it. */
  private async answer(
    fault: Fault | undefined,
    normal: () => Uint8Array | undefined | Promise<Uint8Array | undefined>,
    errorOutput: (fault: Extract<Fault, { kind: 'error' }>) => Uint8Array,
  ): Promise<void> {
    switch (fault?.kind) {
      case 'noReply':
        return;
      case 'drop':
        this.drop();
        return;
      case 'error':
        this.output(errorOutput(fault));
        return;
      case 'slow':
        await sleep(fault.ms);
        break;
    }
    const bytes = await normal();
    if (bytes) this.output(bytes, fault);
  }

  private output(bytes: Uint8Array, fault?: Fault): void {
    if (this.closed) return;
    if (fault?.kind === 'merge') {
      this.held.push(bytes);
      return;
    }
    const whole = this.held.length > 0 ? concat([...this.held, bytes]) : bytes;
    this.held = [];
    const pieces = cut(whole, fault?.kind === 'split' ? fault.sizes : [], this.instrument.maxChunk);
    const gap = fault?.kind === 'split' ? (fault.gapMs ?? 2) : 0;
    this.outgoing = this.outgoing.then(async () => {
      for (let i = 0; i < pieces.length; i++) {
        if (this.closed) return;
        if (i > 0 && gap > 0) await sleep(gap);
        this.instrument.events.next({ kind: 'sent', bytes: pieces[i]! });
        this.transport.send(pieces[i]!);
      }
    });
  }
}

/** Cuts bytes at the given sizes (the rest in one piece), then to at most `max` bytes each. */
function cut(bytes: Uint8Array, sizes: readonly number[], max: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= bytes.length) break;
    pieces.push(bytes.subarray(at, at + size));
    at += size;
  }
  if (at < bytes.length) pieces.push(bytes.subarray(at));
  if (max <= 0) return pieces;
  return pieces.flatMap((p) => {
    const out: Uint8Array[] = [];
    for (let i = 0; i < p.length; i += max) out.push(p.subarray(i, i + max));
    return out;
  });
}
