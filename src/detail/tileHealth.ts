// What the map's tile server did on this page so far. A detail whose map could not show
// (tiles failed or crawled in) opens its location panel closed, so a slow line spends its
// bytes on the item rather than on grey squares; so does a connection that says it is slow.

/** A first tile that takes longer than this marks the tiles as slow. */
export const SLOW_TILES_MS = 4000;

const SLOW_CONNECTIONS = new Set(['slow-2g', '2g', '3g']);

let trouble = false;

export function noteTileTrouble(): void {
  trouble = true;
}

/** The Network Information API, where the browser offers it. */
interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
}

export function mapStartsOpen(
  connection: ConnectionHints | undefined = (navigator as Navigator & { connection?: ConnectionHints }).connection,
): boolean {
  if (trouble) return false;
  if (!connection) return true;
  return !connection.saveData && !SLOW_CONNECTIONS.has(connection.effectiveType ?? '');
}
