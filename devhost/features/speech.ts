import { parseSpeakArgs, PHONE_METHODS, type SpeakArgs } from '../../src/platform/web/phone/phoneProtocol';
import type { DevhostContext } from '../server/DevhostContext';
import { HostCallError } from '../server/ModuleHub';

/** One text the module read out, with the host's time. */
export interface SpokenEntry extends SpeakArgs {
  readonly at: number;
}

/** Kept at most; older ones go. */
const MAX_SPOKEN = 500;

/** What the module read out while driving: kept for `GET /control/phone/spoken`. */
export class SpokenLog {
  private readonly entries: SpokenEntry[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  add(args: SpeakArgs): SpokenEntry {
    const entry = { ...args, at: this.now() };
    this.entries.push(entry);
    if (this.entries.length > MAX_SPOKEN) this.entries.splice(0, this.entries.length - MAX_SPOKEN);
    return entry;
  }

  list(): SpokenEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export const SPOKEN_TOPIC = 'spoken';

/** The phone's text-to-speech: the module's "speech.speak" calls, recorded. */
export function speechFeature(ctx: DevhostContext): SpokenLog {
  const log = new SpokenLog();
  ctx.onPhoneCall(PHONE_METHODS.speak, (args) => {
    let spoken: SpeakArgs;
    try {
      spoken = parseSpeakArgs(args);
    } catch (e) {
      throw new HostCallError('INVALID_ARGUMENT', e instanceof Error ? e.message : String(e));
    }
    ctx.broadcast(SPOKEN_TOPIC, log.add(spoken));
    ctx.log(`spoke (${spoken.language}) ${spoken.text.length} characters`);
    return null;
  });
  ctx.route('GET', '/control/phone/spoken', (_req, reply) => reply.json(log.list()));
  ctx.route('DELETE', '/control/phone/spoken', (_req, reply) => {
    log.clear();
    reply.status(204);
  });
  return log;
}
