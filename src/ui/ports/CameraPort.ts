/** The two encodings a picture arrives in. */
export type PictureFormat = 'jpeg' | 'png';

export interface Picture {
  readonly bytes: Uint8Array;
  readonly format: PictureFormat;
}

/** The phone's camera for one photo at a time. */
export interface CameraPort {
  /**
   * Opens the rear camera; the picture fits within 1920 by 1920 pixels, JPEG quality 80.
   * Undefined when the driver cancels; fails when the camera cannot be used or the picture
   * cannot be read.
   */
  takePicture(): Promise<Picture | undefined>;
}
