import { ScpiCommunicationToMessengerMixin } from '../src/communications/scpi/scpi_communication_to_messenger_mixin';
import { ScpiMessengerMixin } from '../src/communications/scpi/scpi_messenger_mixin';
import { measured, target } from '../src/testing/bench';
import { MemoryLink } from '../src/testing/memory_link';
import { setDebugPrintSink } from '../src/util/debug_print';
import { Level, Logger } from '../src/util/logger';

// A link to an instrument that answers one command at a time, in the order it
// took them, each after a fixed delay; it can be told to lose its next reply.
// After a lost reply the link proves itself in step before it trusts the next
// command's reply: that command's time to its own reply is held against the
// same command's round trip on a quiet link. On a quiet link nothing but the
// commands goes out.

setDebugPrintSink(undefined);
Logger.root.level = Level.SEVERE;

const answerDelayMs = 20;
const commands = 20;

class DelayedInstrumentLink extends MemoryLink {
  private queue: Promise<void> = Promise.resolve();
  private loseNext = false;

  getEndTagList(): readonly number[] {
    return [13, 10];
  }

  loseNextReply(): void {
    this.loseNext = true;
  }

  override async write(bytes: Uint8Array): Promise<void> {
    await super.write(bytes);
    const line = new TextDecoder().decode(bytes).trim();
    const lost = this.loseNext;
    this.loseNext = false;
    this.queue = this.queue.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
      if (lost) return;
      const name = line.split(' ')[0]!;
      this.receive(`${name},OK,${name === 'DATA:DEViceinfo:ECHO?' ? 'AAAA' : '1'}\r\n`);
    });
  }
}

class Messenger extends ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(DelayedInstrumentLink)) {}

async function connected(): Promise<Messenger> {
  const m = new Messenger();
  await m.connect();
  return m;
}

const quiet = await connected();

/** One command's round trip on a link that is in step. */
async function quietRoundTrip(): Promise<number> {
  const start = performance.now();
  await quiet.execute('SOURce:PRESsure:ECHO?');
  return performance.now() - start;
}

/** The same command right after one whose reply was lost (it timed out after 200 ms). */
async function afterALostReply(): Promise<number> {
  const m = await connected();
  m.loseNextReply();
  await m.execute('SOURce:PRESsure:ECHO?', { timeOutSeconds: 0.2 }).catch(() => undefined);
  const start = performance.now();
  await m.execute('SOURce:PRESsure:ECHO?');
  const elapsed = performance.now() - start;
  m.dispose();
  return elapsed;
}

target(`SCPI command after one lost reply, answers ${answerDelayMs} ms after they are taken: time to its own reply`, {
  figure: measured('ms', afterALostReply),
  baseline: ['the same command on a quiet link', measured('ms', quietRoundTrip)],
  atMost: 3,
  repetitions: 9,
});

/** Lines written per command on a quiet link. */
async function linesPerCommand(): Promise<number> {
  const m = await connected();
  for (let i = 0; i < commands; i++) await m.execute('SOURce:PRESsure:ECHO?', { commandArgs: [String(i)] });
  const lines = m.written.length;
  m.dispose();
  return lines / commands;
}

target('SCPI lines written per command on a quiet link', {
  figure: measured('lines', linesPerCommand),
  baseline: ['one line', measured('lines', () => 1)],
  atMost: 1,
  repetitions: 3,
});

export function afterTargets(): void {
  quiet.dispose();
}
