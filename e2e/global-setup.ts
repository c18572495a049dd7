// Before the workers start: the production build their servers serve (unless E2E_SKIP_BUILD says it
// is there already), and no browser state left by an earlier run.
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { STATES } from './fixtures';

export default function globalSetup(): void {
  rmSync(STATES, { recursive: true, force: true });
  if (!process.env.E2E_SKIP_BUILD) execSync('npm run build', { stdio: 'inherit' });
}
