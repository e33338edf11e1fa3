/** Writes the built-in templates, app pictures and help pictures under public/ (run: npx tsx scripts/templates/generate_templates.ts). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppImages } from './app_images';
import { buildHelpImages } from './help_images';
import { buildTemplates } from './templates';

/**
 * Resolved from this module's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../../public', import.meta.url));

async function main(): Promise<void> {
  for (const [path, text] of await buildTemplates()) {
    const file = join(PUBLIC_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`${path}: ${text.length} bytes`);
  }
  // Spreading both maps into one array keeps every entry; a path present in both would be written
  // twice, and the help picture, coming second, would be the one left.
  for (const [path, bytes] of [...(await buildAppImages()), ...(await buildHelpImages())]) {
    const file = join(PUBLIC_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`${path}: ${bytes.length} bytes`);
  }
}

await main();
