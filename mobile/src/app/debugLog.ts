/**
 * One entry per plain log call: the JSON text of all its arguments, indented by 2. When the
 * arguments cannot be encoded (cyclic data), "- " followed by the first two texts is written.
 */
export function formatLogEntry(args: unknown[]): string {
  try {
    return JSON.stringify(args, null, 2);
  } catch {
    const [first, second] = args;
    const head = typeof first === 'string' ? first : '';
    const tail = args.length >= 2 && typeof second === 'string' ? second : '';
    return `- ${head}${tail}`;
  }
}

type LogTarget = { log: (...args: unknown[]) => void };

/** Replaces the plain log call only; warnings and errors stay as the platform writes them. */
export function installDebugLogFormat(target: LogTarget = console): void {
  const platformLog = target.log.bind(target);
  target.log = (...args: unknown[]) => {
    if (args.length === 0) {
      platformLog('');
      return;
    }
    platformLog(formatLogEntry(args));
  };
}
