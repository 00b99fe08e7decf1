/** The system's text size as a factor of the normal size (1.2 is 120 %). */
export interface TextZoomPort {
  /** The factor the driver chose in the system settings. */
  preferred(): Promise<number>;
  /** Calls `onChange` with each new factor until the returned function is called; absent where the system does not tell. */
  listen?(onChange: (factor: number) => void): () => void;
}
