/**
 * The IP-to-country service the app asks at start-up, answered by this stand-in: `GET /ip-country` says
 * "US"; `GET /ip-country/<code>` is a service that places every caller in that country, so a developer or a
 * test can point the app at `/ip-country/RU` to see the other ad network. The reply is the service's JSON
 * object of two strings, "country" and "ip".
 */
import type { FastifyInstance } from 'fastify';

export const COUNTRY_PREFIX = '/ip-country';
const DEFAULT_COUNTRY = 'US';
/** Anything longer is no country code; the route refuses it rather than echo arbitrary text. */
const MAX_CODE_LENGTH = 8;

export function registerCountryRoute(app: FastifyInstance): void {
  app.get(COUNTRY_PREFIX, async (request) => ({ country: DEFAULT_COUNTRY, ip: request.ip }));
  app.get(`${COUNTRY_PREFIX}/:code`, async (request, reply) => {
    const { code } = request.params as { code: string };
    if (!/^[A-Za-z]+$/.test(code) || code.length > MAX_CODE_LENGTH) {
      return reply.status(400).send({ message: 'the country code must be a few letters' });
    }
    // Kept as asked (lower case too): the app upper-cases what the service says.
    return { country: code, ip: request.ip };
  });
}
