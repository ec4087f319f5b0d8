import { Writable } from 'node:stream';

/** A log kept in memory: `stream` takes the server's output, `lines` holds it line by line. */
export function memoryLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  /** Every line parsed. */
  const entries = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  return { lines, stream, entries };
}
