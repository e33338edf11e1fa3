import axios, { type AxiosInstance } from 'axios';

/**
 * Asks the IP-to-country service (a GET of its root) for the country of the device's public address. Gives the
 * code in upper case, or null for any failure: no connection, an error reply, a time-out, or a body that is not
 * an object with the string members "country" and "ip".
 */
export async function lookUpCountry(
  url: string,
  timeoutMs: number,
  http: AxiosInstance = axios,
): Promise<string | null> {
  try {
    const reply = await http.get<unknown>(`${url}/`, { timeout: timeoutMs, responseType: 'json' });
    let body: unknown = reply.data;
    // Without a JSON content type some adapters hand over the text.
    if (typeof body === 'string') body = JSON.parse(body);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const { country, ip } = body as Record<string, unknown>;
    if (typeof country !== 'string' || typeof ip !== 'string') return null;
    return country.toUpperCase();
  } catch {
    return null;
  }
}
