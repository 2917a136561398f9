import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium';

// The end-to-end tests drive the production build in Chromium; the test command builds the one and
// finds (or installs) the other first. Run alone, they stop here with what is missing.
export default function setup(): void {
  const index = fileURLToPath(new URL('../dist/index.html', import.meta.url));
  if (!existsSync(index)) throw new Error('dist/ is missing: run "npm run build" before the end-to-end tests');
  findChromium();
}
