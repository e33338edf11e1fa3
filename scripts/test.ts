/** `npm test`: type-check, lint, unit tests, browser tests, in this order; stops at the first failure. */
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.ts';

function step(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const chromium = ensureChromium();
step('Type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('Lint', 'npx', ['eslint', '.']);
step('Unit tests', 'npx', ['vitest', 'run']);
step('Browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
