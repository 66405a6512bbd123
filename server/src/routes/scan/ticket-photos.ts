import type { FastifyInstance } from 'fastify';
import { TICKET_PHOTOS_DIR, TICKET_PHOTOS_URL } from '../../uploads/ticket-photos.js';
import { addPhotoRoute } from '../uploads.js';

/** GET /uploads/tickets/{name}: ticket photos, the orders' `imageUrl` (random 128-bit names). */
export async function ticketPhotoRoute(app: FastifyInstance): Promise<void> {
  addPhotoRoute(app, TICKET_PHOTOS_URL, TICKET_PHOTOS_DIR);
}
