// Declared beside the job, which refers to it, so that the two files do not import each other.
export type { JobKeeper } from './Job';
