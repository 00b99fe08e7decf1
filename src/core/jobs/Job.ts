// Skeleton: the jobs work replaces this with the job model.
export class JobStation {}
export class Job {}
