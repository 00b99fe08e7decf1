/** The pixel densities every packaged picture is rendered at. */
export const ASSET_SCALES = [1, 2, 3] as const;
export type AssetScale = (typeof ASSET_SCALES)[number];

/**
 * A loadable image by catalogue path. The path names the 1x picture; the denser ones lie beside
 * it in "2.0x/" and "3.0x/" folders, so views can pick the one for the screen.
 */
export class AssetImage {
  constructor(readonly path: string) {}

  /** The path of the picture for a density: "assets/images/2.0x/flag_start.png" for 2. */
  pathAt(scale: AssetScale): string {
    if (scale === 1) return this.path;
    const slash = this.path.lastIndexOf('/');
    return `${this.path.slice(0, slash + 1)}${scale}.0x/${this.path.slice(slash + 1)}`;
  }

  toString(): string {
    return `AssetImage(${this.path})`;
  }
}
