/**
 * Whether the app runs in the phone's native shell, told as Capacitor tells it (its bridge on
 * the page), without loading Capacitor: a browser's first script carries none of it. Each
 * Capacitor side loads its plugin when it is first used.
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  const w = win as { CapacitorCustomPlatform?: { name?: string } | null; androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}
