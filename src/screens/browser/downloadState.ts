import type { Notices } from '../../ui/notices';

/**
 * The app's iOS download: `fetching` while its file comes, `sharing` while the share sheet
 * offers it, `idle` else. One at a time in the app, whichever browser started it.
 */
export type DownloadPhase = 'idle' | 'fetching' | 'sharing';

export interface DownloadState {
  phase(): DownloadPhase;
  set(phase: DownloadPhase): void;
  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: () => void): () => void;
}

/** One state per app, kept with the app's notices (one set per app, as its dialogs are). */
const byApp = new WeakMap<Notices, DownloadState>();

export function downloadStateOf(notices: Notices): DownloadState {
  let state = byApp.get(notices);
  if (!state) {
    let phase: DownloadPhase = 'idle';
    const listeners = new Set<() => void>();
    state = {
      phase: () => phase,
      set: (next) => {
        phase = next;
        for (const listener of [...listeners]) listener();
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    byApp.set(notices, state);
  }
  return state;
}
