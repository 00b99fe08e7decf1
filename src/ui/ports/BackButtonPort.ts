/** The system back action: the Android back button on the phone, Escape in the development host. */
export interface BackButtonPort {
  /** Calls `onBack` for every back action until the returned function is called. */
  listen(onBack: () => void): () => void;
}
