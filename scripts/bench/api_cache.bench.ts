/**
 * A cached list reply from the response cache (SQLite, in memory under Node) beside the same request to the
 * stand-in server on this machine.
 */
import axios from 'axios';
import { startServer } from '../../server/app.ts';
import { MemorySqliteHost } from '../../src/platform/sqlite/index.ts';
import { ApiService } from '../../src/services/api_service.ts';
import { NetworkHelper } from '../../src/services/network_helper.ts';
import { openCacheDisk } from '../../src/services/sqlite_cache_storage.ts';
import { measure, report } from './harness.ts';

export default async function (): Promise<void> {
  const server = await startServer({ port: 0, testControls: true, seed: true });
  try {
    const disk = await openCacheDisk(() => new MemorySqliteHost().open('bench-cache.sqlite3'));
    // No memory store in front: every hit is read from SQLite.
    const fromDisk = new ApiService(new NetworkHelper({ baseUrl: server.url, disk, memoryEntries: 0 }));
    const fromMemory = new ApiService(new NetworkHelper({ baseUrl: server.url, disk }));
    const fromServer = new ApiService(new NetworkHelper({ baseUrl: server.url, disk }));
    fromServer.forceRefresh = true;
    const plain = axios.create({ baseURL: server.url });

    const count = (await fromDisk.fetchAllModsTarvin(0, 40)).length;
    await fromMemory.fetchAllModsTarvin(0, 40);
    const options = { rounds: 200, warmup: 20 };
    report(`one list of ${count} mods (fetchAllModsTarvin page 0, limit 40)`, [
      await measure(
        'stand-in server over HTTP, no cache (plain axios)',
        () => plain.get('/tarvin', { params: { page: 0, limit: 40 } }),
        { rounds: 50, warmup: 5 },
      ),
      await measure(
        'stand-in server through the client (forced refresh, stores the reply)',
        () => fromServer.fetchAllModsTarvin(0, 40),
        { rounds: 50, warmup: 5 },
      ),
      await measure('cache hit read from SQLite', () => fromDisk.fetchAllModsTarvin(0, 40), options),
      await measure('cache hit from the memory store', () => fromMemory.fetchAllModsTarvin(0, 40), options),
    ]);
  } finally {
    await server.close();
  }
}
