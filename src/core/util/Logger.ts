import { isReleaseBuild } from '../../config';
import { hasPorts, ports } from '../ports';
import { clipText } from './clipText';

/**
 * Two outputs: the debug log (`Logger.log`), discarded in release builds, and console lines
 * (`Logger.console`), written in every build. Both also reach the installed log sink, which in
 * development is the development host's log panel.
 */
export class Logger {
  /** Lines kept by tests; undefined when nobody records. */
  private static recorder: string[] | undefined;
  /** When set, lines reach only the recorder (benchmarks, large test bursts). */
  private static quiet = false;

  static log(text: string): void {
    if (isReleaseBuild()) return;
    Logger.emit('debug', text);
  }

  /** A catch handler for work that is started and not awaited: writes "<what> failed: <error>". */
  static logFailure(what: string): (e: unknown) => void {
    return (e) => Logger.log(`${what} failed: ${String(e)}`);
  }

  static console(text: string): void {
    Logger.emit('console', text);
  }

  /** Starts recording every line (debug and console) and returns the live list. */
  static record(): string[] {
    Logger.recorder = [];
    return Logger.recorder;
  }

  static stopRecording(): void {
    Logger.recorder = undefined;
  }

  /** Keeps lines off the console and the log sink; a recorder still receives them. */
  static setQuiet(quiet: boolean): void {
    Logger.quiet = quiet;
  }

  /** Every line is cut after 2,000 characters: a line names a payload, it does not copy it. */
  private static emit(kind: 'debug' | 'console', whole: string): void {
    const text = clipText(whole);
    Logger.recorder?.push(text);
    if (Logger.quiet) return;
    console.log(text);
    if (hasPorts()) ports().logSink?.write(kind, text);
  }
}
