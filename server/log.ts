/*
 * Builds a logger that writes time-stamped lines: information to stdout unless `quiet` is set,
 * errors to stderr.
 */
import type { Settings } from './settings';

export interface Logger {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export function createLogger(settings: Pick<Settings, 'quiet'>): Logger {
  // Cuts HH:MM:SS out of the ISO string, so the times are UTC, not local.
  const stamp = () => new Date().toISOString().slice(11, 19);
  return {
    info: (message) => {
      if (!settings.quiet) process.stdout.write(`${stamp()} ${message}\n`);
    },
    // Errors are always printed: a test that hits one should show why.
    error: (message, error) => {
      process.stderr.write(
        `${stamp()} ${message}${error ? ` ${error instanceof Error ? error.stack : String(error)}` : ''}\n`,
      );
    },
  };
}
