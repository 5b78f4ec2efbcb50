/*
 * Turns a promise into render state: waiting until it settles, then its value or its error.
 */
import { useEffect, useState } from 'react';

export type Pending<T> =
  { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/** Watches a pending result; the caller is rebuilt when it completes. */
export function usePending<T>(pending: Promise<T>): Pending<T> {
  const [outcome, setOutcome] = useState<Pending<T>>({ state: 'waiting' });
  useEffect(() => {
    // A promise cannot be cancelled, so this flag drops a result that arrives after unmounting or
    // after `pending` was replaced.
    let current = true;
    pending.then(
      (value) => current && setOutcome({ state: 'done', value }),
      (error: unknown) => current && setOutcome({ state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [pending]);
  return outcome;
}
