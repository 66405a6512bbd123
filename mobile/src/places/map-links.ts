// Links to the navigation apps. Their hosts are build settings; paths and keys are the apps' own.

function origem(valor: unknown, padrao: string): string {
  if (typeof valor !== 'string' || !valor.trim()) return padrao;
  try {
    return new URL(valor.trim()).origin;
  } catch {
    return padrao;
  }
}

/** Google Maps' public link host. */
const GOOGLE_MAPS_ORIGIN = origem(import.meta.env.VITE_GOOGLE_MAPS_URL, 'https://www.google.com');

/** Google Maps directions by car to `destino`, from `origem` when known. */
export function linkRotaGoogleMaps(destino: string, origemGps?: string | null): string {
  const q = new URLSearchParams({ api: '1', destination: destino, travelmode: 'driving' });
  if (origemGps) q.set('origin', origemGps);
  return `${GOOGLE_MAPS_ORIGIN}/maps/dir/?${q}`;
}

/** Google Maps showing one point, at the coordinates' full precision. */
export function linkPontoGoogleMaps(latitude: number, longitude: number): string {
  return `${GOOGLE_MAPS_ORIGIN}/maps?q=${latitude},${longitude}`;
}
