/**
 * The browser preview's stand-in for a cold start by a link: the address in the page's own
 * `?link=` parameter, as a phone would hand the app a tapped link. No link arrives later.
 */
export function watchIncomingLinks(onLink: (link: string) => void): () => void {
  const link = new URLSearchParams(window.location.search).get('link');
  let watching = true;
  // Handed on after the start, as a phone's system answers.
  void Promise.resolve().then(() => {
    if (watching && link !== null) onLink(link);
  });
  return () => {
    watching = false;
  };
}
