/** The storage key of a hike's recorded track. */
export function keyJejak(id: string): string {
  return `palaruk:jejak:${id}`;
}
