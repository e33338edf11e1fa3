import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testControls: true });
});
afterAll(async () => {
  await server.close();
});

describe('catalogue server', () => {
  it('lists categories with CORS and no-store headers', async () => {
    const response = await fetch(`${server.url}/tarvin/category`);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toBe('no-store');
    const categories = (await response.json()) as { id: number; name: string }[];
    expect(categories).toContainEqual({ id: 29, name: 'Pack' });
  });
});
