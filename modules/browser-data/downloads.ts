// What both builds share of the iOS download: its bounds and how a rejection is read.

/** The bounds of one download: the most it may fetch, and how long it may take in all. */
export interface DownloadBounds {
  maxBytes: number;
  timeoutSeconds: number;
}

/**
 * How a download ended without a file, by the code of its rejection: `cancelled` by
 * `cancelDownload`, `tooLarge` past its size bound, `busy` while another is under way,
 * `failed` for the rest (a network error or the time bound, a status other than 2xx, a file
 * that could not be moved into its folder, an address that is not a web one).
 */
export type DownloadFailure = 'cancelled' | 'tooLarge' | 'busy' | 'failed';

const FAILURES = new Map<unknown, DownloadFailure>([
  ['ERR_DOWNLOAD_CANCELLED', 'cancelled'],
  ['ERR_DOWNLOAD_TOO_LARGE', 'tooLarge'],
  ['ERR_DOWNLOAD_BUSY', 'busy'],
]);

/** The kind of a rejection of `downloadWithPageCookies` (the native module's error code). */
export function downloadFailureOf(error: unknown): DownloadFailure {
  return FAILURES.get((error as { code?: unknown } | null)?.code) ?? 'failed';
}
