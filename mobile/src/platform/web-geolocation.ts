// The web view's own geolocation, for when the phone's service fails (and the fall alert,
// which asks the web view directly).

/** One fix from the web view. */
export interface WebFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** Thrown when the web view has no geolocation at all. */
export class NoGeolocationError extends Error {
  constructor() {
    super('no geolocation');
    this.name = 'NoGeolocationError';
  }
}

/** One fix from `navigator.geolocation`; rejects with the browser's error. */
export function webViewPosition(options: PositionOptions): Promise<WebFix> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.reject(new NoGeolocationError());
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
      (error) => reject(error),
      options,
    );
  });
}
