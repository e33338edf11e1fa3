/** Small HTTP helpers for the server's tests. */
import type { ModRecord } from './catalogue.ts';

export async function getJson<T = unknown>(url: string): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Calls a test control with a JSON body (or none) and returns its JSON reply. */
export async function control<T = unknown>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${base}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export function listMods(base: string, path: string): Promise<ModRecord[]> {
  return getJson<ModRecord[]>(`${base}${path}`);
}

/** POSTs a JSON body and gives the status with the reply's "message". */
export async function postForMessage(
  url: string,
  body: unknown,
): Promise<{ status: number; message: string }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, message: ((await response.json()) as { message: string }).message };
}
