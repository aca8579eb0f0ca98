/** What the start was asked to listen on, for the line that says why it could not. */
export interface ListenAsked {
  port: number;
  hostname?: string;
}

const codeOf = (error: unknown) =>
  error && typeof error === 'object' && 'code' in error ? String((error as { code: unknown }).code) : '';

/**
 * One line for a start that fails for a reason of the machine or of a setting, so `npm start` ends with
 * that line instead of a stack; undefined for anything else, which is a fault and keeps its stack.
 */
export function startFailureLine(error: unknown, asked: ListenAsked): string | undefined {
  const where = asked.hostname ? `${asked.hostname}:${asked.port}` : `port ${asked.port}`;
  const other = asked.port === 18081 ? 18082 : 18081;
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return `Veltrio企业版 stand-in: ${where} is already in use (another stand-in?): stop that one, or start on another port, e.g. PORT=${other} npm start`;
    case 'EACCES':
      return `Veltrio企业版 stand-in: this user may not listen on ${where}: choose a port above 1023, e.g. PORT=8080 npm start`;
    case 'EADDRNOTAVAIL':
      return `Veltrio企业版 stand-in: VELTRIO_HOST=${asked.hostname ?? ''} is no address of this machine: leave it out to listen on every address`;
  }
  if (error instanceof Error && /^VELTRIO_[A-Z_]+/.test(error.message))
    return `Veltrio企业版 stand-in: ${error.message}`;
  return undefined;
}
