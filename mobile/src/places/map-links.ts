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
/** Waze's public link host. */
const WAZE_ORIGIN = origem(import.meta.env.VITE_WAZE_URL, 'https://waze.com');
/** The OpenStreetMap Nominatim search host. */
export const NOMINATIM_ORIGIN = origem(import.meta.env.VITE_NOMINATIM_URL, 'https://nominatim.openstreetmap.org');

/** Google Maps directions by car to `destino`, from `origem` when known. */
export function linkRotaGoogleMaps(destino: string, origemGps?: string | null): string {
  const q = new URLSearchParams({ api: '1', destination: destino, travelmode: 'driving' });
  if (origemGps) q.set('origin', origemGps);
  return `${GOOGLE_MAPS_ORIGIN}/maps/dir/?${q}`;
}

/** Waze navigation to a point. */
export function linkNavegacaoWaze(lat: number, lon: number): string {
  return `${WAZE_ORIGIN}/ul?${new URLSearchParams({ ll: `${lat},${lon}`, navigate: 'yes' })}`;
}

/** Google Maps showing a saved point. */
export function linkPontoGoogleMaps(lat: number, lon: number): string {
  return `${GOOGLE_MAPS_ORIGIN}/maps/search/?${new URLSearchParams({ api: '1', query: `${lat},${lon}` })}`;
}

/** Google Maps showing an address (a company's). */
export function linkEnderecoGoogleMaps(endereco: string): string {
  return `${GOOGLE_MAPS_ORIGIN}/maps/search/?${new URLSearchParams({ api: '1', query: endereco })}`;
}

/** Google Maps showing a point of the address memory. */
export function linkPontoLembrado(lat: number, lon: number): string {
  return `${GOOGLE_MAPS_ORIGIN}/maps?${new URLSearchParams({ q: `${lat},${lon}` })}`;
}

/** Google Maps showing one position, at the coordinates' full precision (the SOS and fall alerts). */
export function linkPosicaoGoogleMaps(latitude: number, longitude: number): string {
  return `${GOOGLE_MAPS_ORIGIN}/maps?q=${latitude},${longitude}`;
}
