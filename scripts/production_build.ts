import { build, type InlineConfig } from 'vite';

/**
 * `vite build` in this process, for production. Vite takes NODE_ENV as it finds it (a dev server started earlier in
 * the process leaves "development", which builds the libraries' development code) and sets it to "production" when
 * unset, for the whole process; a dev server started afterwards, here or in a child that inherits the environment
 * (the browser tests), would then serve the app without its development parts, the test hook among them. So the
 * build runs with "production" and the process gets back what it had.
 */
export async function productionBuild(config: InlineConfig): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
