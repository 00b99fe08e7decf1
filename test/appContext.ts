import type { AppContext } from '../src/core/app/AppContext';
import { contextOf } from '../src/core/app/buildAppContext';
import type { JobModel } from '../src/core/db/JobModel';
import type { MessageModel } from '../src/core/db/MessageModel';
import type { JobList } from '../src/core/jobs/JobList';
import type { ChangeEvent, ChangeSignals } from '../src/core/util/Notifier';

/**
 * An application context for a test: the given parts, and for the rest the shared instances of
 * the ports the test installed (`installTestPorts`: a fake host, memory preferences, recording
 * notifications, a database on a temp folder). Parts are fakes or the real thing, as the test needs.
 */
export function testAppContext<E extends object = Readonly<Record<never, never>>>(
  parts: Partial<AppContext> & E = {} as Partial<AppContext> & E,
): AppContext & E {
  return contextOf(parts);
}

/** A change bus of the test's own: `trigger` tells the listeners of one event. */
export class FakeChanges implements ChangeSignals {
  private readonly listeners = new Map<ChangeEvent, Set<() => void>>();

  listen(event: ChangeEvent, onChange: () => void): () => void {
    let set = this.listeners.get(event);
    if (set === undefined) this.listeners.set(event, (set = new Set()));
    const entry = (): void => onChange();
    set.add(entry);
    return () => set.delete(entry);
  }

  trigger(event: ChangeEvent): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }

  listenerCount(event: ChangeEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** A job list over rows the test changes at will. */
export function fakeJobList(rows: JobModel[] = []): JobList & { rows: JobModel[] } {
  return {
    rows,
    jobUpdated: () => Promise.resolve(),
    get jobs() {
      return rows;
    },
    get jobsById() {
      return new Map(rows.map((r) => [r.jobId, r]));
    },
  };
}

/** Chat messages held in memory. */
export function fakeMessages(
  messages: MessageModel[] = [],
): AppContext['messages'] & { messages: MessageModel[] } {
  const unread = () => messages.filter((m) => !m.written && m.read === false);
  return {
    messages,
    getMessages: () => Promise.resolve(messages),
    getUnreadMessages: () => Promise.resolve(unread()),
    getNewestUnreadMessages: (limit) => Promise.resolve(unread().reverse().slice(0, limit)),
    countUnreadMessages: () => Promise.resolve(unread().length),
  };
}
