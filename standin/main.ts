import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { techPassword, technicians } from './fieldData';
import { resetStandinState, standinRoutes } from './routes';
import { startStandin } from './server';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 8765);

if (!existsSync(distDir)) {
  console.error('The app is not built yet: run "npm run build" first.');
  process.exit(1);
}

const standin = await startStandin({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  distDir,
  routes: standinRoutes(),
  onReset: resetStandinState,
  log: process.env.STANDIN_QUIET ? undefined : (line) => console.log(line),
});

const users = technicians().map((t) => t.username).join(' or ');
console.log(`Stand-in servers and the app are running. Open ${standin.url} in a browser.`);
console.log(`Demo sign-in: choose a state, then user name ${users}, password ${techPassword()} (the stand-in setting STANDIN_TECH_PASSWORD).`);

const stop = () => void standin.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
