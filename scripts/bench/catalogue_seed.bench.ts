/** Start-up cost of the stand-in catalogue: drawing the sample data, and a whole seeded start. */
import { generateSeed } from '../seed/generate_seed.ts';
import { startServer } from '../../server/app.ts';
import { measure, report } from './harness.ts';

export default async function run(): Promise<void> {
  const generate = await measure('generate the sample catalogue', () => generateSeed(), {
    rounds: 5,
    warmup: 1,
  });
  const start = await measure(
    'start a seeded server (temporary folder) and close it',
    async () => {
      const server = await startServer({ port: 0, testControls: true });
      await server.close();
    },
    { rounds: 5, warmup: 1 },
  );
  report('Stand-in catalogue seed', [generate, start]);
}
