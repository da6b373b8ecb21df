// The service's log: one JSON object a line, on standard output (warnings and errors on standard error).

type Fields = Record<string, unknown>;

function line(level: "info" | "warn" | "error", msg: string, fields?: Fields): string {
  return JSON.stringify({ time: new Date().toISOString(), level, msg, pid: process.pid, ...fields });
}

/**
 * Lines name what happened, never whom: no e-mail address, code, token or statement parameter goes in a field.
 * An error is logged by its stack, which holds the code's places and the message, not the values it worked on.
 */
export const log = {
  info: (msg: string, fields?: Fields) => console.log(line("info", msg, fields)),
  warn: (msg: string, fields?: Fields) => console.warn(line("warn", msg, fields)),
  error: (msg: string, fields?: Fields) => console.error(line("error", msg, fields)),
};

/** What an unknown error may show of itself in the log. */
export const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? e.message) : typeof e);
