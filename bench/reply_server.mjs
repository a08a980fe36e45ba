// A bare SCPI peer for the round-trip bench, in a process of its own as an
// instrument is: it answers every received line with fixed reply bytes of the
// sizes given as arguments, one port per size, and prints the ports as JSON.
import { createServer } from 'node:net';

const head = 'DATA:LIVe:ECHO?,OK,';
const listen = (reply) =>
  new Promise((resolve) => {
    const server = createServer({ noDelay: true }, (socket) => {
      socket.setNoDelay(true);
      socket.on('data', (data) => {
        for (const b of data) if (b === 0x0a) socket.write(reply);
      });
    });
    server.listen(0, '127.0.0.1', () => resolve(server.address().port));
  });

const ports = [];
for (const size of process.argv.slice(2).map(Number)) {
  ports.push(await listen(new TextEncoder().encode(`${head}${'Q'.repeat(size - head.length - 2)}\r\n`)));
}
console.log(JSON.stringify(ports));
// Ends with the bench: its stdin closes when the parent goes.
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
