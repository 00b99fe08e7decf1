import type { AppContext } from '../../core/app/AppContext';
import { buildAppContext } from '../../core/app/buildAppContext';
import { startModule, type ModuleStart } from '../../core/app/startModule';
import { MessageIntake } from '../../core/intake/MessageIntake';
import type { Platform, Ports } from '../../core/ports';
import type { FakeHost } from './createFakeHost';
import { installNodePorts, type NodeInstallation } from './installNodePorts';

export type PreferenceSeed = Readonly<Record<string, string | number | boolean>>;

export interface HeadlessModuleOptions {
  readonly dataDir: string;
  /** Defaults to a fresh fake host. */
  readonly host?: FakeHost;
  /** Key-value store entries, e.g. { job_auto_status_enabled: true, job_auto_status_radius: 100 }. */
  readonly preferences?: PreferenceSeed;
  readonly platform?: Platform;
  readonly overrides?: Partial<Ports>;
}

export interface HeadlessModule {
  readonly installation: NodeInstallation;
  /** The application context over the installation (no navigator: headless use has no pages). */
  readonly context: AppContext;
  readonly intake: MessageIntake;
  readonly started: ModuleStart;
  /** Resolves once every message received so far has been handled. */
  idle(): Promise<void>;
  /** Stops listening, lets queued messages finish, stops the job timer and the live-location hook. */
  stop(): Promise<void>;
}

/**
 * The module without UI in Node: the Node adapters on `dataDir`, the start-up sequence and the
 * message intake. Resolves once the stored jobs and the preferences are loaded.
 */
export async function startHeadlessModule(options: HeadlessModuleOptions): Promise<HeadlessModule> {
  const seed: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.preferences ?? {})) seed[key] = String(value);
  const installation = installNodePorts({
    dataDir: options.dataDir,
    host: options.host,
    platform: options.platform,
    preferences: seed,
    overrides: options.overrides,
  });

  const context = buildAppContext();
  const intake = new MessageIntake();
  const started = startModule({ intake });

  const stop = async (): Promise<void> => {
    intake.dispose();
    await intake.onIdle();
    started.stop();
  };

  const [jobsLoaded, preferencesLoaded] = await Promise.all([started.jobsLoaded, started.preferencesLoaded]);
  if (!jobsLoaded || !preferencesLoaded) {
    await stop();
    const failed = [
      jobsLoaded ? undefined : 'the stored jobs',
      preferencesLoaded ? undefined : 'the preferences',
    ].filter((s) => s !== undefined);
    throw new Error(`Headless start failed: could not load ${failed.join(' and ')} (see the debug log)`);
  }
  return { installation, context, intake, started, idle: () => intake.onIdle(), stop };
}
