/** `npm run server`: the stand-in catalogue on PORT (default 8787); test controls with TEST_CONTROLS=1 or --test. */
import { DEFAULT_PORT, startServer } from './app.ts';

const portText = process.env.PORT ?? String(DEFAULT_PORT);
// The digits check comes first because Number('') is 0 and Number('1e3') is 1000; neither text
// passes it.
if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
  console.error(`PORT must be a port number, not "${portText}"`);
  process.exit(1);
}
const testControls = process.env.TEST_CONTROLS === '1' || process.argv.includes('--test');

const server = await startServer({ port: Number(portText), testControls });
console.log(`catalogue server at ${server.url}${testControls ? ' (test controls on)' : ''}`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
// With once, a second signal meets the default action, so a close that hangs can still be
// interrupted.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
