// Skeleton: the markers work replaces this with the marker service.
import { shared } from '../ports';

export class MarkerService {
  static get shared(): MarkerService {
    return shared(MarkerService, () => new MarkerService());
  }

  async loadMarkersFromDb(): Promise<void> {}
}
