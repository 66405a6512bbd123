import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own camera screen for tickets (Android). It stays open while the courier takes
 * one photo after another and hands each over as it is taken.
 */
export interface TicketCameraPlugin {
  /**
   * Opens the native camera screen. Resolves when the screen closes, however it was closed;
   * the photos themselves arrive through the `onPhotoCaptured` event while it is open.
   *
   * Rejects when the screen cannot be opened (no camera, permission refused).
   *
   * @since 1.0.0
   */
  capture(options?: TicketCaptureOptions): Promise<TicketCaptureResult>;

  /**
   * Called for every photo taken while the camera screen is open, possibly several times
   * during one `capture()`.
   *
   * @since 1.0.0
   */
  addListener(
    eventName: 'onPhotoCaptured',
    listenerFunc: (event: TicketPhotoCapturedEvent) => void,
  ): Promise<PluginListenerHandle>;

  /**
   * Removes every listener of this plug-in.
   *
   * @since 1.0.0
   */
  removeAllListeners(): Promise<void>;
}

/** Options of `capture()`; every member may be left out. */
export interface TicketCaptureOptions {
  /**
   * JPEG quality of the photos handed over, from 0 to 100.
   *
   * @default 90
   * @since 1.0.0
   */
  quality?: number;
}

/** What `capture()` resolves with once the camera screen has closed. */
export interface TicketCaptureResult {
  /**
   * How many photos were handed over through `onPhotoCaptured` during this capture.
   *
   * @since 1.0.0
   */
  count: number;
}

/** One photo taken on the camera screen. */
export interface TicketPhotoCapturedEvent {
  /**
   * The photo as a data URL ("data:image/jpeg;base64,…").
   *
   * @since 1.0.0
   */
  dataUrl: string;
}
