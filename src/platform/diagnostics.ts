// The diagnostic log. Two kinds of entries:
// - a failure the code expected and handled (a refused sign-in, an unreachable
//   server, a failed read): written at warn level, which the development
//   build's error overlay does not take, so its toasts never cover the screen
//   for an outcome the user already sees handled;
// - a fault (a render failure, a programming error): written at error level,
//   so the overlay shows it.

// Errors that only a mistake in the code raises. Caught where an expected
// failure was awaited (a bug inside a handler), they are still faults. A
// SyntaxError or URIError is not among them: at run time those come from
// reading outside input (an answer that is not JSON, a malformed link).
const FAULT_TYPES = [TypeError, ReferenceError, RangeError, EvalError];

const isFault = (part: unknown) => FAULT_TYPES.some((type) => part instanceof type);

/** Where the entries go: the console in the app; the unit tests keep them instead. */
export interface LogWriter {
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface Logger {
  /**
   * Logs a handled failure: an optional fixed prefix ("Login error:") and the
   * failure, as `console` would. A programming error among them is a fault and
   * is logged loudly instead.
   */
  logFailure: (...parts: unknown[]) => void;
  /** Logs a fault the code did not expect, at error level. */
  logFault: (...parts: unknown[]) => void;
}

export function loggerOn(writer: LogWriter): Logger {
  return {
    logFailure(...parts) {
      if (parts.some(isFault)) writer.error(...parts);
      else writer.warn(...parts);
    },
    logFault(...parts) {
      writer.error(...parts);
    },
  };
}

export const { logFailure, logFault } = loggerOn(console);
