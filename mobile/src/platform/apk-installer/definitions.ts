/**
 * Installs an update package through the Android package installer (the app's own plug-in).
 */
export interface ApkInstallerPlugin {
  /**
   * Hands the package to the system installer, which asks the courier to confirm.
   *
   * The first time, Android needs the courier to allow Zelvorin to install apps: the plug-in
   * opens that settings page instead and resolves with `permissionRequired` true; calling again
   * once allowed opens the installer.
   *
   * Rejects with a message when the file is missing, lies outside the app's cache, or the
   * installer cannot be opened.
   *
   * @since 1.0.0
   */
  install(options: ApkInstallOptions): Promise<ApkInstallResult>;
}

/** Options of `install()`. */
export interface ApkInstallOptions {
  /**
   * The file address of the downloaded package in the app's cache directory
   * ("file:///…/cache/zelvorin-v1.0.102.apk").
   *
   * @since 1.0.0
   */
  path: string;
}

/** What `install()` resolves with. */
export interface ApkInstallResult {
  /**
   * True when Android first needs the courier to allow installing unknown apps for Zelvorin
   * (the settings page was opened); false or absent when the installer was opened.
   *
   * @since 1.0.0
   */
  permissionRequired?: boolean;
}
