import { useCallback, useRef, useState } from 'react';

/** One window request the sheet shows. */
export interface WindowRequest {
  /** The web address the window asked for. */
  url: string;
  /**
   * New for every request, repeats of the same address included: the sheet's browser is made
   * anew for each, so every request loads, even one the renderer would see as unchanged props.
   */
  id: number;
}

/** The window sheet as the ordering screen drives it. */
export interface WindowSheetControls {
  /** The request the sheet shows, or null while no sheet is open. */
  request: WindowRequest | null;
  /** Opens the sheet with the address, or loads it in the open sheet (one sheet at a time). */
  open(url: string): void;
  /** Closes the sheet; the ordering page below is as it was. */
  close(): void;
}

export function useWindowSheet(): WindowSheetControls {
  const [request, setRequest] = useState<WindowRequest | null>(null);
  const lastId = useRef(0);
  const open = useCallback((url: string) => {
    lastId.current += 1;
    setRequest({ url, id: lastId.current });
  }, []);
  const close = useCallback(() => setRequest(null), []);
  return { request, open, close };
}
