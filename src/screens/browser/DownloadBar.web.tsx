/** In the browser preview the browser saves its own downloads: no bar is drawn. */
export function DownloadBar() {
  return null;
}
