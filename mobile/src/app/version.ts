declare const __APP_VERSION__: string | undefined;

/** The app version of this build, taken from the root package.json by the Vite `define`. */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0-dev';
