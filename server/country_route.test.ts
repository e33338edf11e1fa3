/*
 * Runs the country route on a real server over HTTP: the default answer, codes taken from the
 * path, refused paths and an injected fault. The tests share one server, started without seeding
 * because the route reads nothing from the catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { control } from './test_http.ts';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read from server.url.
  server = await startServer({ port: 0, testControls: true, seed: false });
});
afterAll(async () => {
  await server.close();
});

describe('IP-to-country stand-in', () => {
  it.each([
    ['the root says US', '/ip-country', 200, 'US'],
    ['a trailing slash is the root too', '/ip-country/', 200, 'US'],
    ['a code in the path is the answer, as given', '/ip-country/ru', 200, 'ru'],
    ['an upper-case code', '/ip-country/GB', 200, 'GB'],
  ])('%s', async (_why, path, status, country) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await response.json()) as { country: unknown; ip: unknown };
    expect(body.country).toBe(country);
    expect(typeof body.ip).toBe('string');
  });

  // The first fails the letters-only pattern; the second has ten letters, over the limit of eight.
  it.each([
    ['digits', '/ip-country/12'],
    ['too long', '/ip-country/ABCDEFGHIJ'],
  ])('refuses a path that is no code: %s', async (_why, path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(400);
  });

  it('takes the test faults like any route', async () => {
    // With times 1 the fault is spent on the first request, and the second reaches the route.
    await control(server.url, 'POST', '/faults', { route: '/ip-country/XA', status: 503, times: 1 });
    expect((await fetch(`${server.url}/ip-country/XA`)).status).toBe(503);
    expect((await fetch(`${server.url}/ip-country/XA`)).status).toBe(200);
  });
});
