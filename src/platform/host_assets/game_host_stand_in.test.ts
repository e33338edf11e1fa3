import { describe, expect, test } from 'vitest';
import { GameHostStandIn } from './game_host_stand_in';

describe('GameHostStandIn', () => {
  test('the journal keeps the latest calls, in order, and no more', async () => {
    // launchApp never asks for the file system, so this factory does not run.
    const host = new GameHostStandIn(() => {
      throw new Error('no file system in this test');
    });
    host.journalLimit = 2;
    for (const appId of ['one', 'two', 'three']) await host.launchApp(appId);
    expect(host.journal.map((c) => c.args.appId)).toEqual(['two', 'three']);
  });
});
