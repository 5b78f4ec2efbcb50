import { Linking } from 'react-native';

import { runInBackground } from '../core/background';

/**
 * The links the system hands the app: the one it was started with (a cold start by a link),
 * then each one while it runs. Gives what stops the watch.
 */
export function watchIncomingLinks(onLink: (link: string) => void): () => void {
  let watching = true;
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => onLink(url));
  runInBackground(async () => {
    const initial = await Linking.getInitialURL();
    if (watching && initial !== null && initial !== undefined) onLink(initial);
  });
  return () => {
    watching = false;
    subscription.remove();
  };
}
