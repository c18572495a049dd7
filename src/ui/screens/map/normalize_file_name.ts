// A journey picture's theme-link name from its file name. Kept apart from the map's header, which
// loads with the map, because the journeys screen of the first screen needs it too.

/** ".png" removed and every "-" replaced by "_": "journey-calm.png" gives "journey_calm". */
export function normalizeFileName(name: string): string {
  return name.replace('.png', '').replaceAll('-', '_');
}
