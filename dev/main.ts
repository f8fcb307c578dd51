import { StandInServer } from './server';
import { serveStatic } from './static_server';

// Starts the stand-in services (and, with --static DIR, a server for a built app).

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(arg('--port') ?? process.env.STANDIN_PORT ?? 8787);
const standIns = new StandInServer();
const url = await standIns.start(port);
console.log(`[stand-in] business server, ECG cloud (/ecg-cloud), picture upload, sport evaluation and agreement pages on ${url}`);

const staticDir = arg('--static');
if (staticDir) {
  const app = await serveStatic(staticDir, Number(arg('--static-port') ?? 4173));
  console.log(`[stand-in] app from ${staticDir} on ${app.url}`);
}

const stop = () => {
  void standIns.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
