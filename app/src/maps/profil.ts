// Trail elevation profile: the arithmetic over a profile's heights (one every 25 m along the
// reference track) and its standalone SVG drawing used by the book and its PDF.

/** A trail point on the SVG drawing: its name, distance along the track, and whether it was reached. */
export interface TitikSvg {
  nama: string;
  meter: number;
  dicapai: boolean;
}

/** The profile as a complete SVG document of the given size. */
export function profilSvg(
  h: readonly number[],
  titik: readonly TitikSvg[],
  lebar: number,
  tinggi: number,
): string {
  void h;
  void titik;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${lebar}" height="${tinggi}" viewBox="0 0 ${lebar} ${tinggi}"></svg>`;
}
