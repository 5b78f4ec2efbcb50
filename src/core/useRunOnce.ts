import { useEffect, useRef } from 'react';

/**
 * Runs `work` once, after the component's first commit, and never again for that component:
 * not on later commits, and not when StrictMode mounts it a second time to test it.
 */
export function useRunOnce(work: () => void): void {
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    work();
  });
}
