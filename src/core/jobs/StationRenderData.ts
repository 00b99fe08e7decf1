import { JobStationDetail } from './JobStationDetail';
import { ZERO_SIZE, type MeasuredSize } from './JobRenderData';

/** View state of a station card; never stored, fresh with every station object. */
export class StationRenderData {
  measuredSize: MeasuredSize = ZERO_SIZE;
  pageIndex = 0;
  jumpToPage = false;
  /** The detail the card shows. */
  detail: JobStationDetail = JobStationDetail.MESSAGE;
  /** Slides out when leaving the list; also marks a station that is done. */
  dismissed = false;
}
