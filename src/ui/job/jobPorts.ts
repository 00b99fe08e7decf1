/**
 * The phone services the job screens need, as narrow ports. Until the platform's are wired in,
 * `unavailablePhonePorts` stands in and says what is missing.
 */

/** Hands a destination to the platform's navigation app. */
export interface ExternalNavigationPort {
  open(latitude: number, longitude: number, label: string): Promise<void>;
}

/** The rear camera; the picture fits within 1920 by 1920 pixels at quality 80. Null: cancelled. */
export interface CameraPort {
  takePicture(): Promise<Uint8Array | null>;
}

/** Opens a stored file in the system's viewer for its type. */
export interface FileViewerPort {
  openInViewer(path: string): Promise<void>;
}

export interface JobPhonePorts {
  readonly navigation: ExternalNavigationPort;
  readonly camera: CameraPort;
  readonly files: FileViewerPort;
}

export class PhoneServiceUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available in this build`);
    this.name = 'PhoneServiceUnavailableError';
  }
}

export const unavailablePhonePorts: JobPhonePorts = {
  navigation: {
    open: () => Promise.reject(new PhoneServiceUnavailableError('The navigation hand-off')),
  },
  camera: { takePicture: () => Promise.reject(new PhoneServiceUnavailableError('The camera')) },
  files: { openInViewer: () => Promise.reject(new PhoneServiceUnavailableError('The file viewer')) },
};
