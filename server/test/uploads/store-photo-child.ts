// Stores one photo of the size given into the uploads folder given, and prints the outcome.
import { createPhotoStore, TICKET_PHOTOS } from '../../src/uploads/photo-store.js';

const [uploadsDir, bytes] = process.argv.slice(2);
const store = createPhotoStore({ ...TICKET_PHOTOS, uploadsDir });
store.store(Buffer.alloc(Number(bytes), 1), 'jpg').then(
  (url) => console.log(`stored ${url}`),
  (error: NodeJS.ErrnoException) => console.log(`failed ${error.code ?? error.message}`),
);
