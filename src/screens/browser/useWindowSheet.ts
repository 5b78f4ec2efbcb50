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
   * (one sheet at a time). `release` lets go of the native window, should the sheet never take
   * it (another window, or a close, before the sheet was drawn).
   */
  open(window: OpenedWindow, release?: () => void): void;
  /** Closes the sheet; the ordering page below is as it was. */
  close(): void;
  /** A window closed itself (`window.close()`): the sheet closes if it shows that window. */
  closeWindow(windowId: number): void;
  /** The sheet's browser for the request `id` was drawn: it has taken the native window. */
  drawn(id: number): void;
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
  // The native window of the latest request until a sheet's browser has taken it: one replaced
  // or closed before (two window reports in one batch) stays with its opener unless released.
  const untaken = useRef<{ windowId: number; release: () => void } | null>(null);
  const releaseUntaken = () => {
    const window = untaken.current;
    untaken.current = null;
    window?.release();
  };
  const open = useCallback((window: OpenedWindow, release?: () => void) => {
    releaseUntaken();
    if (window.windowId !== undefined && release) {
      untaken.current = { windowId: window.windowId, release };
    }
    lastId.current += 1;
    setRequest({ ...window, id: lastId.current });
  }, []);
  const close = useCallback(() => {
    releaseUntaken();
    setRequest(null);
  }, []);
  const closeWindow = useCallback((windowId: number) => {
    // A window that closed itself is gone already.
    if (untaken.current?.windowId === windowId) untaken.current = null;
    setRequest((shown) => (shown?.windowId === windowId ? null : shown));
  }, []);
  const drawn = useCallback((id: number) => {
    if (id === lastId.current) untaken.current = null;
  }, []);
  return { request, open, close, closeWindow, drawn };
}
