// The browser implementation of lib_core, tested here beside the core it talks to.
import { freePort } from './test-support';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../src/kernel/log';
import { LibCoreWeb } from '../../src/platform/web/lib-core-web';
import { readServerSentEvents } from '../../src/platform/web/server-sent-events';

let stopLog: (() => void) | undefined;
afterEach(() => stopLog?.());

function body(chunks: string[]): ReadableStream<Uint8Array> {
  const utf8 = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(utf8.encode(chunk));
      controller.close();
    },
  });
}

describe('readServerSentEvents', () => {
  it('puts events together across chunks and line-break styles', async () => {
    const seen: string[] = [];
    await readServerSentEvents(
      body([
        'data: {"status":1}\n',
        '\n: keep-alive\n\nda',
        'ta: {"status":2}\r',
        '\n\r\ndata: a\ndata: b\n\n',
        'event: x\nid: 3\n\n',
      ]),
      (data) => seen.push(data),
    );
    expect(seen).toEqual(['{"status":1}', '{"status":2}', 'a\nb']);
  });
});

describe('LibCoreWeb without a development core', () => {
  it('reports what a core that cannot be reached means for the tunnel', async () => {
    stopLog = captureLog().stop;
    const plugin = new LibCoreWeb(`http://127.0.0.1:${await freePort()}`);
    const statuses: number[] = [];
    await plugin.addListener('lib_core_event', (event) => statuses.push(event.status));

    await expect(plugin.startVPN({ config: '{}', trafficSecret: 's' })).rejects.toThrow(
      'development core unreachable',
    );
    await expect(plugin.stopVPN()).rejects.toThrow('development core unreachable');
    await expect(plugin.getVPNStatus()).rejects.toThrow('development core unreachable');
    plugin.dispose();
    expect(statuses).toEqual([4, 0]);
  });
});
