// `npm start`: brings the page bundles up to date (only when a source changed), then runs the server.
import { buildPages } from './build-pages.js';

await buildPages();
await import('../server/main.js');
