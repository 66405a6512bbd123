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
export const GOOGLE_MAPS_ORIGIN = origem(import.meta.env.VITE_GOOGLE_MAPS_URL, 'https://www.google.com');
/** Waze's public link host. */
export const WAZE_ORIGIN = origem(import.meta.env.VITE_WAZE_URL, 'https://waze.com');

/** Google Maps directions by car to `destino`, from `origem` when known. */
export function linkRotaGoogleMaps(destino: string, origemGps?: string | null): string {
  const q = new URLSearchParams({ api: '1', destination: destino, travelmode: 'driving' });
  if (origemGps) q.set('origin', origemGps);
  return `${GOOGLE_MAPS_ORIGIN}/maps/dir/?${q}`;
}

/** Google Maps showing a point or an address. */
export function linkBuscaGoogleMaps(consulta: string): string {
  return `${GOOGLE_MAPS_ORIGIN}/maps/search/?${new URLSearchParams({ api: '1', query: consulta })}`;
}

/** Google Maps centred on a remembered point. */
export function linkPontoGoogleMaps(lat: number, lon: number): string {
  return `${GOOGLE_MAPS_ORIGIN}/maps?${new URLSearchParams({ q: `${lat},${lon}` })}`;
}

/** Waze navigation to a point. */
export function linkWaze(lat: number, lon: number): string {
  return `${WAZE_ORIGIN}/ul?${new URLSearchParams({ ll: `${lat},${lon}`, navigate: 'yes' })}`;
}
