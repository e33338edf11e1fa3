/** `npm test`: type-check, lint, unit tests, build, browser tests, in this order; stops at the first failure. */
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.ts';
import { buildApp, describeFirstScreen, firstScreenSize, kB, kFirstScreenGoalBytes } from './first_screen.ts';

/** The production build the later steps read. */
const kBuildDir = 'dist';

function step(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

/** Builds the app for production into `dist/`, once, for every step that needs a build. */
async function buildStep(): Promise<void> {
  console.log(`\n=== Production build into ${kBuildDir}/`);
  const started = performance.now();
  try {
    await buildApp(kBuildDir);
  } catch (error) {
    console.error('\nProduction build failed.', error);
    process.exit(1);
  }
  console.log(`Built in ${((performance.now() - started) / 1000).toFixed(1)} s.`);
}

/** Fails when the JS loaded before the shell is over its goal; prints its size either way. */
function firstScreenStep(): void {
  console.log('\n=== First screen size');
  const size = firstScreenSize(kBuildDir);
  console.log(describeFirstScreen(size));
  if (size.gzipBytes > kFirstScreenGoalBytes) {
    console.error(
      `\nFirst screen size failed: ${kB(size.gzipBytes)} gzip is over ${kB(kFirstScreenGoalBytes)}; ` +
        'load what the shell does not show when it is first opened.',
    );
    process.exit(1);
  }
}

const chromium = ensureChromium();
step('Type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('Lint', 'npx', ['eslint', '.']);
step('Unit tests', 'npx', ['vitest', 'run']);
await buildStep();
firstScreenStep();
step('Browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
