import { useCallback, useRef, useState } from 'react';

import type { OpenedWindow } from './types';

/** One window the sheet shows. */
export interface WindowRequest extends OpenedWindow {
  /**
   * New for every request, repeats of the same address included: the sheet's browser is made
   * anew for each, so every window shows, even one the renderer would see as unchanged props.
   */
  id: number;
}

/** The window sheet as the ordering screen drives it. */
export interface WindowSheetControls {
  /** The window the sheet shows, or null while no sheet is open. */
  request: WindowRequest | null;
  /**
   * Opens the sheet with the window, or shows it in place of the window the open sheet shows
   * (one sheet at a time).
   */
  open(window: OpenedWindow): void;
  /** Closes the sheet; the ordering page below is as it was. */
  close(): void;
  /** A window closed itself (`window.close()`): the sheet closes if it shows that window. */
  closeWindow(windowId: number): void;
}

/** What the ordering screen hands the window sheet, on phones and in the browser preview. */
export interface WindowSheetProps {
  sheet: WindowSheetControls;
  /** Distance from the screen's top edge: the sheet covers the ordering browser's area. */
  top: number;
}

export function useWindowSheet(): WindowSheetControls {
  const [request, setRequest] = useState<WindowRequest | null>(null);
  const lastId = useRef(0);
  const open = useCallback((window: OpenedWindow) => {
    lastId.current += 1;
    setRequest({ ...window, id: lastId.current });
  }, []);
  const close = useCallback(() => setRequest(null), []);
  const closeWindow = useCallback(
    (windowId: number) => setRequest((shown) => (shown?.windowId === windowId ? null : shown)),
    [],
  );
  return { request, open, close, closeWindow };
}
