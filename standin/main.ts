import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost } from './exposure';
import { isOfficeRoute } from './officeGuard';
import { techPassword, technicians } from './fieldData';
import { resetStandinState, standinControl, standinRoutes, standinUpgrade } from './routes';
import { startStandin, type Standin } from './server';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 8765);
/**
 * Decides more than the address: the office routes and the printed password both depend on whether
 * this is a loopback host.
 */
const host = process.env.HOST ?? '127.0.0.1';

if (!existsSync(distDir)) {
  console.error('The app is not built yet: run "npm run build" first.');
  process.exit(1);
}

let standin: Standin;
// Exiting in the catch block means that the code after it can count on a started server.
try {
  standin = await startStandin({
    port,
    host,
    distDir,
    // The office page approves codes without a sign-in: it is offered on the loopback interface only.
    routes: standinRoutes().filter((route) => isLoopbackHost(host) || !isOfficeRoute(route)),
    onReset: resetStandinState,
    control: process.env.STANDIN_CONTROL === '1',
    controlRoutes: standinControl,
    upgrade: standinUpgrade,
    log: process.env.STANDIN_QUIET ? undefined : (line) => console.log(line),
  });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const users = technicians().map((t) => t.username).join(' or ');
console.log(`Stand-in servers and the app are running. Open ${standin.url} in a browser.`);
// Beyond this machine the password is the operator's own, from the environment: it is not shown.
if (isLoopbackHost(host)) {
  console.log(`Demo sign-in: choose a state, then user name ${users}, password ${techPassword()} (the stand-in setting STANDIN_TECH_PASSWORD).`);
} else {
  console.log(`Sign-in: choose a state, then user name ${users}, with the password set in STANDIN_TECH_PASSWORD.`);
}

/**
 * The process exits once closing has finished, not at the signal itself.
 */
const stop = () => void standin.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
