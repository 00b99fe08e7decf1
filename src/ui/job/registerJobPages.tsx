import type { ComponentType } from 'react';
import type { JobModel } from '../../core/db/JobModel';
import type { JobStation } from '../../core/jobs/JobStation';
import { lazyPage } from '../navigation/lazyPage';
import type { PageArgs, PageRegistry } from '../navigation/PageRegistry';
import { JobPageNames } from './JobPageNames';
import type { JobStationPageProps, JobSubordersPageProps } from './JobStationPages';

type Loaded<P> = { default: ComponentType<P> };

function expandedJobId(args: PageArgs): { expandedJobId?: number } {
  return typeof args.expandedJobId === 'number' ? { expandedJobId: args.expandedJobId } : {};
}

function stationPageArgs(args: PageArgs): { job: JobModel; pos: number } {
  if (typeof args.pos !== 'number' || args.job === undefined)
    throw new Error('A station page needs a job and a pos');
  return { job: args.job as JobModel, pos: args.pos };
}

/** The jobs page and the pages it opens, each loaded when first opened. */
export function registerJobPages(registry: PageRegistry): void {
  registry.register(
    JobPageNames.main,
    lazyPage(() => import('./JobMainPage'), expandedJobId),
  );
  registry.register(
    JobPageNames.status,
    lazyPage(
      async (): Promise<Loaded<JobStationPageProps>> => ({
        default: (await import('./JobStationPages')).JobStatusPage,
      }),
      stationPageArgs,
    ),
  );
  registry.register(
    JobPageNames.report,
    lazyPage(
      async (): Promise<Loaded<JobStationPageProps>> => ({
        default: (await import('./JobStationPages')).JobReportPage,
      }),
      stationPageArgs,
    ),
  );
  registry.register(
    JobPageNames.suborders,
    lazyPage(
      async (): Promise<Loaded<JobSubordersPageProps>> => ({
        default: (await import('./JobStationPages')).JobSubordersPage,
      }),
      (args) => ({ job: args.job as JobModel, station: args.station as JobStation }),
    ),
  );
  registry.register(
    JobPageNames.sign,
    lazyPage(
      () => import('../signature/SignPage'),
      (args) => ({ name: typeof args.name === 'string' ? args.name : '' }),
    ),
  );
  registry.register(
    JobPageNames.qrScanner,
    lazyPage(() => import('../qrcode/QrScannerPage')),
  );
}
