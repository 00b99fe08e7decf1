import type { JobModel } from '../../core/db/JobModel';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { JobMainState, type JobMainDeps } from '../job/JobMainState';

/**
 * The jobs page's state over `rows` for a card drawn on its own: no sheet, page, navigation or
 * camera answers, and the questions go to `alerts`.
 */
export function quietJobMainState(rows: readonly JobModel[], alerts = new ScriptedAlerts()): JobMainState {
  const deps: JobMainDeps = {
    jobService: { jobs: rows },
    alerts,
    sheets: { showStatusSheet: () => undefined },
    pages: { push: () => Promise.resolve(undefined), pop: () => undefined },
    changes: { listen: () => () => undefined },
    navigation: { open: () => Promise.resolve() },
    camera: { takePicture: () => Promise.resolve(null) },
    log: () => undefined,
    delivery: { jobState: () => undefined },
  };
  return new JobMainState(deps);
}
