/** A place handed to the phone's navigation app. */
export interface NavigationDestination {
  readonly latitude: number;
  readonly longitude: number;
  /** The destination's title in the navigation app. */
  readonly label: string;
}

/** The phone's own navigation app, outside the module. */
export interface ExternalNavigationPort {
  /** Opens the navigation app at the destination; fails when no app takes it. */
  navigateTo(destination: NavigationDestination): Promise<void>;
}
