import { WebPlugin } from '@capacitor/core';
import type { TicketCameraPlugin, TicketCaptureResult } from './definitions';

// The camera screen exists only on Android; the browser build uses the camera service.
export class TicketCameraWeb extends WebPlugin implements TicketCameraPlugin {
  async capture(): Promise<TicketCaptureResult> {
    throw this.unimplemented('TicketCamera is not available on the web.');
  }
}
