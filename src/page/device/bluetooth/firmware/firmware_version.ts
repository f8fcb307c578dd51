// Firmware versions are dotted numbers ("1.0.10"). They are compared part by part as numbers, so
// "1.0.10" is newer than "1.0.9" and "1.0.05" equals "1.0.5"; a missing part counts as 0.

/** The parts of a version text; [] for the empty text; null when a part is not a whole number. */
export function versionParts(text: string | null | undefined): number[] | null {
  const t = (text ?? '').trim();
  if (t === '') return [];
  const parts = t.split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 10));
}

/** Negative when a is older than b, 0 when equal, positive when newer; null when either cannot be read. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number | null {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (pa === null || pb === null) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Whether the server's image is newer than what the unit runs. An absent or unreadable server
 * version never is; a unit whose version is not known yet (empty) counts as older.
 */
export function isNewerVersion(unit: string | null | undefined, server: string | null | undefined): boolean {
  const parts = versionParts(server);
  if (parts === null || parts.length === 0) return false;
  const order = compareVersions(server, unit);
  return order !== null && order > 0;
}
