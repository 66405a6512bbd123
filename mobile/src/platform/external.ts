import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './device';

/** A browser tab opened ahead of time, to be pointed at a link once it is known. */
export interface PendingTab {
  /** Points the tab at `url`; false when the tab is gone. */
  go(url: string): boolean;
  close(): void;
}

/**
 * Web only: opens an empty tab at once. Browsers allow new tabs only during the tap itself,
 * so a link that is built after some waiting must go into a tab opened before it.
 */
export function openPendingTab(): PendingTab | null {
  if (isNativePlatform()) return null;
  let tab: Window | null = null;
  try {
    tab = window.open('', '_blank');
  } catch {
    tab = null;
  }
  if (!tab) return null;
  const win = tab;
  try {
    // The opened page must not be able to reach back into the app.
    win.opener = null;
  } catch {
    // Some browsers refuse; the link is ours anyway.
  }
  return {
    go(url) {
      try {
        if (win.closed) return false;
        win.location.href = url;
        return true;
      } catch {
        return false;
      }
    },
    close() {
      try {
        win.close();
      } catch {
        // Already closed.
      }
    },
  };
}

/**
 * Opens an address outside the app: on the phone in the system browser (the web view itself
 * when that fails), elsewhere in a new tab.
 */
export async function openExternal(url: string): Promise<void> {
  if (isNativePlatform()) {
    try {
      await Browser.open({ url });
    } catch {
      window.location.href = url;
    }
    return;
  }
  const tab = window.open(url, '_blank');
  if (tab) {
    try {
      tab.opener = null;
    } catch {
      // See openPendingTab.
    }
  }
}
