/**
 * Background GPS for the live-tracking link (Android): a location service with its own
 * notification that keeps uploading the phone's position to the Zelvorin server at the interval
 * the server chose, with the app closed, until it is stopped or the link expires.
 */
export interface LiveTrackerPlugin {
  /**
   * Gets the service ready and asks for the notification permission where the system needs it.
   *
   * @since 1.0.0
   */
  prepare(): Promise<LiveTrackerPrepareResult>;

  /**
   * Whether the background location permission is granted and location is switched on.
   *
   * @since 1.0.0
   */
  checkAvailability(): Promise<LiveTrackerAvailability>;

  /**
   * Starts (or restarts with new options) the uploads. Resolves once the GPS runs; the first
   * position goes out as soon as there is one, then one every `intervalMs`.
   *
   * Rejects when the service cannot start (no permission, location off, bad options).
   *
   * @since 1.0.0
   */
  start(options: LiveTrackerStartOptions): Promise<void>;

  /**
   * Stops the GPS and the uploads; nothing happens when they are not running.
   *
   * @since 1.0.0
   */
  stop(): Promise<void>;

  /**
   * Whether the GPS and the uploads run now.
   *
   * @since 1.0.0
   */
  status(): Promise<LiveTrackerStatus>;

  /**
   * Opens the phone's notification settings of the app.
   *
   * @since 1.0.0
   */
  openNotificationSettings(): Promise<void>;
}

/** What `prepare()` resolves with. */
export interface LiveTrackerPrepareResult {
  /**
   * The app may show notifications (the service's notice is visible).
   *
   * @since 1.0.0
   */
  notificationGranted: boolean;
}

/** What `checkAvailability()` resolves with. */
export interface LiveTrackerAvailability {
  /**
   * The location permission the service needs is granted.
   *
   * @since 1.0.0
   */
  permissionGranted: boolean;
  /**
   * Location is switched on in the phone.
   *
   * @since 1.0.0
   */
  locationEnabled: boolean;
}

/** Options of `start()`. */
export interface LiveTrackerStartOptions {
  /**
   * The link's upload token, from the server; sent with every position.
   *
   * @since 1.0.0
   */
  uploadToken: string;
  /**
   * Milliseconds between uploads (the server's `pingIntervalMs`).
   *
   * @since 1.0.0
   */
  intervalMs: number;
  /**
   * When the uploads end by themselves, in milliseconds since the epoch.
   *
   * @since 1.0.0
   */
  expiresAt: number;
  /**
   * Where positions go: the server's "/api/tracking/positions" address. Each upload is a JSON
   * POST `{ uploadToken, positions: [{ lat, lon, accuracy, timestamp }] }`; an answer 401 or 410
   * (link paused, revoked or ended) stops the service.
   *
   * @since 1.0.0
   */
  uploadUrl: string;
}

/** What `status()` resolves with. */
export interface LiveTrackerStatus {
  /**
   * The GPS and the uploads run.
   *
   * @since 1.0.0
   */
  active: boolean;
}
