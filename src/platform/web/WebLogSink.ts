import type { LogSink } from '../../core/ports';
import type { HostConnection } from './HostConnection';

/** Debug-log and console lines to the development host's log. */
export class WebLogSink implements LogSink {
  constructor(private readonly connection: HostConnection) {}

  write(kind: 'debug' | 'console', line: string): void {
    this.connection.sendLog(kind, line);
  }
}
