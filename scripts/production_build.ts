import { build, type InlineConfig } from 'vite';

/**
 * `vite build` in this process. Vite sets NODE_ENV to "production" for the whole process when it builds and leaves
 * it so; a dev server started afterwards, here or in a child that inherits the environment (the browser tests),
 * would then serve the app without its development parts, the test hook among them.
 */
export async function productionBuild(config: InlineConfig): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  try {
    await build(config);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
