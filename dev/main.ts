import { StandInServer } from './server';
import { serveStatic } from './static_server';
import { addEcgReportFixtures } from './routes/ecg_report_fixtures';

// Starts the stand-in services (and, with --static DIR, a server for a built app).

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

/** Starts a server, or ends the process with a word on the taken port. */
async function listen<T>(what: string, port: number, setting: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') console.error(`[stand-in] port ${port} is taken: ${what} cannot start (move it with ${setting}=<port>).`);
    else console.error(`[stand-in] ${what} cannot start: ${String(error)}`);
    process.exit(1);
  }
}

const port = Number(arg('--port') ?? process.env.STANDIN_PORT ?? 8787);
const staticDir = arg('--static');
const staticPort = Number(arg('--static-port') ?? process.env.APP_PORT ?? 4173);
// The app's own pages, whose developer panel uses the /__dev controls: the dev server, or the built app served here.
const appPort = staticDir ? staticPort : Number(process.env.APP_PORT ?? 5173);
const standIns = new StandInServer({ appOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`] });
// The ECG cloud starts with the report users' records, so that the report pages have something to show.
addEcgReportFixtures(standIns.state.ecgCloud);
const url = await listen('the stand-ins', port, 'STANDIN_PORT', () => standIns.start(port));
console.log(`[stand-in] business server, ECG cloud (/ecg-cloud), picture upload, sport evaluation and agreement pages on ${url}`);

if (staticDir) {
  const app = await listen('the app server', staticPort, 'APP_PORT', () => serveStatic(staticDir, staticPort));
  console.log(`[stand-in] app from ${staticDir} on ${app.url}`);
}

const stop = () => {
  void standIns.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
