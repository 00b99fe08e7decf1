/** "assets/gmap/": the map style documents, read at start-up. */
export class GmapAssets {
  readonly folder = 'assets/gmap/';

  get dayStyle(): string {
    return `${this.folder}day.json`;
  }

  get nightStyle(): string {
    return `${this.folder}night.json`;
  }

  get nightDefaultStyle(): string {
    return `${this.folder}night_default.json`;
  }
}
