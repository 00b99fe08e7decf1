/*
 * Ties each job page name to a loader and to a function that turns the navigation arguments into
 * the page's props. The dynamic imports sit inside the loaders, so registering loads no page code;
 * a static import of a page here would undo that.
 */
import type { ComponentType } from 'react';
import { lazyPage } from '../navigation/lazyPage';
import type { PageRegistry } from '../navigation/PageRegistry';
import { JobPageNames } from './JobPageNames';
import type { JobStationPageProps, JobSubordersPageProps } from './JobStationPages';

/**
 * The module shape a loader yields, for pages that are named exports and must be wrapped as a
 * default.
 */
type Loaded<P> = { default: ComponentType<P> };

/** The jobs page and the pages it opens, each loaded when first opened. */
export function registerJobPages(registry: PageRegistry): void {
  // Without a job to expand, the prop is left out altogether instead of being passed as undefined.
  registry.register(
    JobPageNames.main,
    lazyPage(
      () => import('./JobMainPage'),
      (args) => (args.expandedJobId === undefined ? {} : { expandedJobId: args.expandedJobId }),
    ),
  );
  // This page, the report and the suborders come from one module, which is evaluated once however
  // many of them are opened.
  registry.register(
    JobPageNames.status,
    lazyPage(
      async (): Promise<Loaded<JobStationPageProps>> => ({
        default: (await import('./JobStationPages')).JobStatusPage,
      }),
      (args) => ({ job: args.job, pos: args.pos }),
    ),
  );
  registry.register(
    JobPageNames.report,
    lazyPage(
      async (): Promise<Loaded<JobStationPageProps>> => ({
        default: (await import('./JobStationPages')).JobReportPage,
      }),
      (args) => ({ job: args.job, pos: args.pos }),
    ),
  );
  // Takes the station itself, where the status and report pages take its position.
  registry.register(
    JobPageNames.suborders,
    lazyPage(
      async (): Promise<Loaded<JobSubordersPageProps>> => ({
        default: (await import('./JobStationPages')).JobSubordersPage,
      }),
      (args) => ({ job: args.job, station: args.station }),
    ),
  );
  // The position is optional: without it the page receives the job alone.
  registry.register(
    JobPageNames.sentLog,
    lazyPage(
      () => import('./SentLogPage'),
      (args) => (args.pos === undefined ? { job: args.job } : { job: args.job, pos: args.pos }),
    ),
  );
  registry.register(
    JobPageNames.sign,
    lazyPage(
      () => import('../signature/SignPage'),
      (args) => ({ name: args.name }),
    ),
  );
  // Ignores its arguments and passes no props.
  registry.register(
    JobPageNames.qrScanner,
    lazyPage(
      () => import('../qrcode/QrScannerPage'),
      () => ({}),
    ),
  );
}
