import { type Observable, Subject } from 'rxjs';
import type { AbstractCtor, Ctor } from './mixin';

/** A log level: a name and a value; records below a logger's level are dropped. */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  static readonly LEVELS: readonly Level[] = [
    Level.ALL,
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
    Level.OFF,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** One log entry as handed to the listeners and the sink. */
export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  /** The message argument when it was not a text (or a function giving one). */
  readonly object: unknown;
  readonly loggerName: string;
  readonly time: Date;
  /** Increases by one for every record of the process. */
  readonly sequenceNumber: number;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

/** A receiver of log records (the platform log, crash reporting). */
export type LogSink = (record: LogRecord) => void;

type Message = unknown | (() => unknown);

let nextSequenceNumber = 0;
const loggers = new Map<string, Logger>();

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  return String(message);
}

function stackOf(stackTrace: unknown): string | undefined {
  if (stackTrace === undefined || stackTrace === null) return undefined;
  if (typeof stackTrace === 'string') return stackTrace;
  if (stackTrace instanceof Error) return stackTrace.stack;
  return String(stackTrace);
}

/**
 * A named logger in a dotted hierarchy ("a.b" is a child of "a"; every
 * top-level name is a child of the root, whose name is empty). A logger
 * without a level of its own uses its nearest ancestor's; the root starts at
 * INFO. A record published on a logger reaches its own listeners and then
 * those of every ancestor, so a sink on the root sees every record.
 */
export class Logger {
  static readonly root: Logger = new Logger('', undefined);

  readonly name: string;
  readonly parent: Logger | undefined;
  private ownLevel: Level | undefined;
  private controller: Subject<LogRecord> | undefined;

  private constructor(name: string, parent: Logger | undefined) {
    this.name = name;
    this.parent = parent;
    if (parent === undefined) this.ownLevel = Level.INFO;
  }

  /** The one logger of this name, created with its ancestors on first use. */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    const existing = loggers.get(name);
    if (existing) return existing;
    const dot = name.lastIndexOf('.');
    const parent = dot <= 0 ? Logger.root : Logger.get(name.slice(0, dot));
    const logger = new Logger(name, parent);
    loggers.set(name, logger);
    return logger;
  }

  /** The last segment of the dotted name. */
  get shortName(): string {
    return this.name.slice(this.name.lastIndexOf('.') + 1);
  }

  get fullName(): string {
    return this.name;
  }

  /** The effective level: this logger's own, else the nearest ancestor's. */
  get level(): Level {
    for (let l: Logger | undefined = this; l; l = l.parent) {
      if (l.ownLevel) return l.ownLevel;
    }
    return Level.INFO;
  }

  /** Sets this logger's own level; `undefined` falls back to the ancestors' (not allowed on the root). */
  set level(level: Level | undefined) {
    if (level === undefined && this.parent === undefined) throw new Error('The root logger needs a level');
    this.ownLevel = level;
  }

  /** The records published on this logger and its descendants. */
  get onRecord(): Observable<LogRecord> {
    this.controller ??= new Subject<LogRecord>();
    return this.controller.asObservable();
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  /**
   * Publishes a record when `level` passes this logger's level. A function
   * message is called only then; a message that is neither a text nor a
   * function is kept as the record's `object` and shown by its text form.
   */
  log(level: Level, message: Message, error?: unknown, stackTrace?: unknown): void {
    if (!this.isLoggable(level)) return;
    const resolved = typeof message === 'function' ? (message as () => unknown)() : message;
    const record: LogRecord = {
      level,
      message: messageText(resolved),
      object: typeof resolved === 'string' ? undefined : resolved,
      loggerName: this.name,
      time: new Date(),
      sequenceNumber: nextSequenceNumber++,
      error,
      stackTrace: stackOf(stackTrace),
    };
    for (let l: Logger | undefined = this; l; l = l.parent) l.controller?.next(record);
  }

  finest(message: Message, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: Message, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: Message, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: Message, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: Message, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: Message, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: Message, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: Message, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }

  /** Ends the listeners of this logger (not those of its ancestors). */
  clearListeners(): void {
    this.controller?.complete();
    this.controller = undefined;
  }
}

/** Hands every record that reaches the root logger to `sink`; the result stops it. */
export function forwardLogRecords(sink: LogSink): () => void {
  const subscription = Logger.root.onRecord.subscribe(sink);
  return () => subscription.unsubscribe();
}

/** What `LoggerProvider` adds to a class. */
export interface HasLogger {
  readonly logger: Logger;
}

/**
 * Gives every object of the class a logger named after its run-time class
 * name. A class may set a static `loggerName` to keep its name stable where a
 * build renames classes. Works over concrete and abstract bases alike.
 */
export function LoggerProvider<B extends Ctor>(Base: B): B & Ctor<HasLogger>;
export function LoggerProvider<B extends AbstractCtor>(Base: B): B & AbstractCtor<HasLogger>;
export function LoggerProvider<B extends AbstractCtor>(Base: B): B & AbstractCtor<HasLogger> {
  abstract class WithLogger extends Base implements HasLogger {
    get logger(): Logger {
      const type = this.constructor as { loggerName?: string; name: string };
      return Logger.get(type.loggerName ?? type.name);
    }
  }
  return WithLogger;
}

/** Base class for objects that need nothing but a logger. */
export const LoggerProviderBase = LoggerProvider(Object);
