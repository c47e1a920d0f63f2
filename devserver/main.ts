// The stand-in back end for development and the end-to-end tests:
//   PORT=8787 HOST=127.0.0.1 STATIC_DIR=dist npx tsx devserver/main.ts
import { startDevServer } from './server';

async function main(): Promise<void> {
  const server = await startDevServer({
    port: Number(process.env.PORT ?? 8787),
    host: process.env.HOST ?? '127.0.0.1',
    staticDir: process.env.STATIC_DIR || undefined,
    log: true,
  });
  console.log(`Torvique stand-in back end on ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
