/** A measured width and height in points. */
export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

export const ZERO_SIZE: MeasuredSize = { width: 0, height: 0 };

/** View state of a job card; never stored, fresh with every job object. */
export class JobRenderData {
  measuredSize: MeasuredSize = ZERO_SIZE;
  /** The page of the card's pager that is shown. */
  pageIndex = 0;
  /** The card animates its pager to `pageIndex` when next drawn, then clears this. */
  jumpToPage = false;
  /** The job's stations are listed under it. */
  expanded = false;
  /** Leaving the list, the job slides out instead of collapsing. */
  dismissed = false;
}
