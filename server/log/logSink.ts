/**
 * Console lines written in batches: the lines of one turn of the event loop go out in one write, so a busy
 * stand-in does not pay one write to the terminal (or pipe) per request. Lines keep their order, and what
 * is still waiting is written before the process exits.
 */
export function batchedConsole(
  write: (text: string) => void = (text) => process.stdout.write(text),
): (line: string) => void {
  let waiting: string[] = [];
  const flush = () => {
    if (waiting.length === 0) return;
    const text = `${waiting.join('\n')}\n`;
    waiting = [];
    write(text);
  };
  process.once('exit', flush);
  return (line) => {
    if (waiting.length === 0) setImmediate(flush);
    waiting.push(line);
  };
}

let standardOut: ((line: string) => void) | undefined;

/** The process's one batched writer to standard output. */
export function consoleSink(): (line: string) => void {
  standardOut ??= batchedConsole();
  return standardOut;
}
