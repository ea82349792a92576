/** What the Android and iOS shells put on the window before any script of the page runs. */
interface ShellWindow {
  CapacitorCustomPlatform?: unknown;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside a native shell, told by the shell's bridge the way Capacitor tells it, but
 * without Capacitor's core: the browser build never loads it.
 */
export function isNativeShell(win: object = window): boolean {
  const w = win as ShellWindow;
  return Boolean(w.CapacitorCustomPlatform || w.androidBridge || w.webkit?.messageHandlers?.bridge);
}
