import '@fontsource/outfit/300.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import './styles/index.css';
import { registrarServiceWorker } from './app/pwa';
import { iniciarShell } from './app/startup';

iniciarShell();

// The worker caches built files; in development it would only get in the way.
if (import.meta.env.PROD) registrarServiceWorker();
