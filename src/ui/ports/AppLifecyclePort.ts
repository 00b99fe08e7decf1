/** The application's foreground state as the operating system reports it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecyclePort {
  /** Calls `onChange` for every change of the application state until the returned function is called. */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}
