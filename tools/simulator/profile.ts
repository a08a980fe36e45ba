/** What the instrument answers to one SCPI command line. */
export type ScpiAnswer =
  { kind: 'reply'; ok: boolean; args: readonly string[] } | { kind: 'raw'; text: string } | { kind: 'none' };

export const ok = (...args: string[]): ScpiAnswer => ({ kind: 'reply', ok: true, args });
export const error = (...args: string[]): ScpiAnswer => ({ kind: 'reply', ok: false, args });
/** A line sent exactly as given, without the name and status word added. */
export const raw = (text: string): ScpiAnswer => ({ kind: 'raw', text });
export const silent: ScpiAnswer = { kind: 'none' };

/** What the instrument answers to one addressed module request ("addr:R:NAME:args"). */
export type ModuleAnswer = { ok: true; values: readonly string[] } | { ok: false; message?: string } | { kind: 'none' };

/** What the instrument answers to one Qirt v2 frame. */
export type QirtAnswer =
  { ok: true; payload?: Uint8Array } | { ok: false; errorPayload: Uint8Array } | { kind: 'none' };

export interface InstrumentState {
  serialNumber: string;
  name: string;
  model: string;
  mainVersion: string;
  componentVersion: string;
  manufacturer: string;
  range: string;
  category: string;
  subCategory: number;
  productKey: string;
  accuracy: string;
  /** Upload period in milliseconds while the instrument pushes live data by itself. */
  uploadPeriod?: number;
}

/**
 * What a handler reaches of the session it answers on (an `InstrumentSession`
 * of instrument.ts, which holds the profile): the live-data upload, and of its
 * instrument the record of unknown commands and the dropping of every link.
 */
export interface HandlerSession {
  readonly instrument: {
    readonly unknownCommands: string[];
    readonly events: { next(event: { kind: 'unknown'; text: string }): void };
    dropAll(): void;
  };
  startUpload(period: number): void;
  stopUpload(): void;
}

export interface HandlerContext<S extends InstrumentState> {
  state: S;
  session: HandlerSession;
}

// Handlers are declared as methods so that a profile of a richer state can
// stand where a profile of the base state is expected (tools, transports).
export type ScpiHandler<S extends InstrumentState> = {
  handle(args: string[], context: HandlerContext<S>): ScpiAnswer | undefined | Promise<ScpiAnswer | undefined>;
}['handle'];

export type ModuleHandler<S extends InstrumentState> = {
  handle(request: { address: string; kind: 'R' | 'W'; args: string[] }, context: HandlerContext<S>): ModuleAnswer;
}['handle'];

export type QirtHandler<S extends InstrumentState> = {
  handle(payload: Uint8Array, context: HandlerContext<S>): QirtAnswer | undefined | Promise<QirtAnswer | undefined>;
}['handle'];

/**
 * How the peer proves it is the app: "code" (the instrument asks "CODE?" and
 * expects the handshake text as a line), "justWrite" (the bare text arrives
 * first), or none. The handshake command of some models is an ordinary command.
 */
export type HandshakeKind = 'code' | 'justWrite' | 'none';

export interface ProfileOptions<S extends InstrumentState> {
  /** Device type name the profile stands for ("korvaneM16"). */
  type: string;
  protocol: 'scpi' | 'qirtV2';
  initialState(): S;
  /** The instrument's device-information message. */
  deviceInfo(state: S): Uint8Array;
  /** One live-data record (the model's live-data message). */
  liveData(state: S): Uint8Array;
  handshake?: HandshakeKind;
  /** Line end of everything the instrument sends over SCPI (CR LF unless given). */
  endTag?: string;
}

/**
 * One instrument model: its state and a table from command to handler. In
 * strict mode (the default) a command without a handler is answered with an
 * error and reported, so that a misspelt command in the app fails its test.
 */
export class Profile<S extends InstrumentState = InstrumentState> {
  readonly scpiHandlers = new Map<string, ScpiHandler<S>>();
  readonly qirtHandlers = new Map<number, QirtHandler<S>>();
  readonly moduleHandlers = new Map<string, ModuleHandler<S>>();

  constructor(readonly options: ProfileOptions<S>) {}

  get type(): string {
    return this.options.type;
  }

  scpi(name: string, handler: ScpiHandler<S>): this {
    this.scpiHandlers.set(name, handler);
    return this;
  }

  qirt(command: number, handler: QirtHandler<S>): this {
    this.qirtHandlers.set(command, handler);
    return this;
  }

  module(name: string, handler: ModuleHandler<S>): this {
    this.moduleHandlers.set(name, handler);
    return this;
  }
}
