// Writes assets/music/alarm.wav: our own alarm sound, two short 880 Hz beeps
// and a pause (8 kHz, 8-bit mono PCM), which the player repeats while it sounds.
import { mkdirSync, writeFileSync } from 'node:fs';

const rate = 8000;
const samples = [];
const tone = (seconds) => {
  const n = Math.floor(seconds * rate);
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 80, (n - i) / 80);
    samples.push(128 + Math.trunc(100 * fade * Math.sin((2 * Math.PI * 880 * i) / rate)));
  }
};
const silence = (seconds) => {
  for (let i = 0; i < Math.floor(seconds * rate); i++) samples.push(128);
};
tone(0.15);
silence(0.1);
tone(0.15);
silence(0.4);

const data = Buffer.from(samples);
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVEfmt ', 8, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate, 28);
header.writeUInt16LE(1, 32);
header.writeUInt16LE(8, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);
mkdirSync('assets/music', { recursive: true });
writeFileSync('assets/music/alarm.wav', Buffer.concat([header, data]));
