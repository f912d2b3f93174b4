// npm run portal: the stand-in portal on PORT (default 8101), until Ctrl-C.
import { startPortal } from './server.ts';

const text = process.env.PORT ?? '8101';
const port = Number(text);
// Text such as "80a" becomes NaN, which isInteger rejects along with fractions like 80.5.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${text}"`);
  process.exit(2);
}

/**
 * An empty HOST counts as unset, because || replaces it too.
 */
const portal = await startPortal({ port, host: process.env.HOST || undefined });
console.log(`Stand-in portal: ${portal.url}/wp-json/posts/ and ${portal.url}/wp-json/wp/v2/posts`);

/**
 * Keeps a second signal from calling close again while the first is pending.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void portal.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
