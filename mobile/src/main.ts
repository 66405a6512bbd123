// One variable font file serves every weight the screens use.
import '@fontsource-variable/outfit';
import './styles/index.css';
import { registrarServiceWorker } from './app/pwa';
import { iniciarShell } from './app/startup';

iniciarShell();

// The worker caches built files; in development it would only get in the way.
if (import.meta.env.PROD) registrarServiceWorker();
