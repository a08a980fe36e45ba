/*
 * Exercises the logger tree through its public calls: level inheritance, the path of a record up
 * to the root, lazy messages and class-based names. Loggers live in one process-wide registry, so
 * each test uses names of its own, and the root level and sinks are restored after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forwardLogRecords, Level, Logger, LoggerProvider, type LogRecord } from './logger';

const stops: (() => void)[] = [];
function collect(): LogRecord[] {
  const records: LogRecord[] = [];
  stops.push(forwardLogRecords((r) => records.push(r)));
  return records;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a sink is not stopped again
  // after the next test.
  for (const stop of stops.splice(0)) stop();
  Logger.root.level = Level.INFO;
});

describe('Logger', () => {
  it('starts the root at INFO and forwards records of every logger to the root sink', () => {
    const records = collect();
    const log = Logger.get('test.forward.child');
    log.fine('dropped');
    log.info('kept');
    log.warning('warned', new Error('e'), 'stack text');
    expect(Logger.root.level).toBe(Level.INFO);
    expect(records.map((r) => [r.level.name, r.level.value, r.message, r.loggerName])).toEqual([
      ['INFO', 800, 'kept', 'test.forward.child'],
      ['WARNING', 900, 'warned', 'test.forward.child'],
    ]);
    expect((records[1]!.error as Error).message).toBe('e');
    expect(records[1]!.stackTrace).toBe('stack text');
    // The counter is shared by the whole process, so only the difference between two records is
    // predictable, not their absolute numbers.
    expect(records[1]!.sequenceNumber).toBe(records[0]!.sequenceNumber + 1);
  });

  it('takes the level of the nearest ancestor that has one', () => {
    const parent = Logger.get('test.levels');
    const child = Logger.get('test.levels.ble');
    expect(child.parent).toBe(parent);
    expect(Logger.get('test.levels.ble')).toBe(child);
    parent.level = Level.WARNING;
    // The child has no level yet and takes WARNING (900) from its parent, so INFO (800) is
    // dropped.
    expect(child.isLoggable(Level.INFO)).toBe(false);
    child.level = Level.FINE;
    expect(child.isLoggable(Level.FINE)).toBe(true);
    expect(parent.isLoggable(Level.SEVERE)).toBe(true);
    child.level = undefined;
    expect(child.level).toBe(Level.WARNING);
    Logger.root.level = Level.OFF;
    // Until the parent's own WARNING is cleared, it hides the root's OFF from the child.
    // Afterwards the lookup reaches the root, and SHOUT (1200) stays below OFF (2000).
    parent.level = undefined;
    expect(child.isLoggable(Level.SHOUT)).toBe(false);
    expect(() => {
      Logger.root.level = undefined;
    }).toThrow();
  });

  it('publishes a record to its own listeners and each ancestor, and calls a function message only when loggable', () => {
    const a = Logger.get('test.tree');
    const b = Logger.get('test.tree.b');
    const onA: string[] = [];
    const onB: string[] = [];
    a.onRecord.subscribe((r) => onA.push(r.message));
    b.onRecord.subscribe((r) => onB.push(r.message));
    let calls = 0;
    // FINEST (300) is below the root's INFO (800), so `log` returns before calling the function
    // and `calls` stays 0.
    b.finest(() => {
      calls++;
      return 'never';
    });
    b.info(() => {
      calls++;
      return 'lazy';
    });
    a.info({ toString: () => 'object' });
    expect(calls).toBe(1);
    expect(onB).toEqual(['lazy']);
    // Records climb from child to parent but never descend: `a` sees the record of `b`, while
    // 'object' does not reach `b`.
    expect(onA).toEqual(['lazy', 'object']);
  });

  it('names the logger of a LoggerProvider object after its run-time class', () => {
    abstract class Link extends LoggerProvider(Object) {}
    class TcpLink extends Link {}
    class Renamed extends LoggerProvider(Object) {
      static readonly loggerName = 'Stable';
    }
    // The name comes from the constructor of the created object, so the subclass counts and not
    // the abstract class that applied the mixin.
    expect(new TcpLink().logger.name).toBe('TcpLink');
    expect(new TcpLink().logger).toBe(Logger.get('TcpLink'));
    expect(new Renamed().logger.name).toBe('Stable');
  });
});
