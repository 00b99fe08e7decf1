/** What a host-page panel gets: the control API and the host's live updates. */
export interface PanelApi {
  /** Calls the control API; answers the decoded JSON reply (undefined for 204) or throws with the host's error text. */
  control<T = unknown>(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<T>;
  /** Live updates of one topic from the host; answers the unsubscribe function. */
  on<T = unknown>(topic: string, listener: (data: T) => void): () => void;
}

/** The default export of a panel module. */
export type MountPanel = (root: HTMLElement, api: PanelApi) => void;
