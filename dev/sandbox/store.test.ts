/*
 * Checks that sandbox state outlives a restart, by running two sandboxes one after the other on
 * the same state file and asking the second over HTTP for what the first was given.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestSandbox } from './test-support';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('state file', () => {
  it('keeps guests, tokens and switches across a restart', async () => {
    dir = await mkdtemp(join(tmpdir(), 'sandbox-state-'));
    const stateFile = join(dir, 'state.json');
    const first = await startTestSandbox({ stateFile });
    const { token, user } = await first.guest('persisted-device');
    await first.post('/__sandbox/killswitch', { useLegacyCore: true, notice: 'Maintenance' });
    // Changes are written about 100 ms late; closing flushes a pending write, so the file is up to
    // date before it is read here and loaded by the second sandbox.
    await first.sandbox.close();
    expect(await readFile(stateFile, 'utf8')).not.toContain(token);

    const second = await startTestSandbox({ stateFile });
    expect((await second.get('/v1/user', { token })).json).toMatchObject({ data: { id: user.id } });
    expect((await second.post('/v1/killswitch/config', {}, { token })).json).toMatchObject({
      useLegacyCore: true,
    });
    expect((await second.guest('persisted-device')).user.id).toBe(user.id);
    await second.sandbox.close();
  });
});
