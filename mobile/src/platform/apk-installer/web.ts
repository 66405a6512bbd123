import { WebPlugin } from '@capacitor/core';
import type { ApkInstallerPlugin, ApkInstallResult } from './definitions';

// A browser cannot install Android packages; the updater opens the package's address instead.
export class ApkInstallerWeb extends WebPlugin implements ApkInstallerPlugin {
  async install(): Promise<ApkInstallResult> {
    throw this.unimplemented('ApkInstaller is not available on the web.');
  }
}
