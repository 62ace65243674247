// Latency probes for the browser build, which can open neither raw sockets nor ICMP: a timed
// TCP connect, and one run of the system's ping (Debian's iputils-ping).

import { execFile } from 'node:child_process';
import net from 'node:net';

export type ProbeAnswer = { ok: true; ms: number } | { ok: false; error: string };

const hostLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A host name or an IPv4/IPv6 address; nothing else reaches a socket or the ping command. */
export function isHostText(host: string): boolean {
  if (net.isIP(host) !== 0) return true;
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name.length > 0 && name.length <= 253 && name.split('.').every((label) => hostLabel.test(label));
}

/** Opens one TCP connection and closes it; the time to connect, in milliseconds with fractions. */
export function probeTcp(host: string, port: number, timeoutMs: number): Promise<ProbeAnswer> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ host, port });
    const finish = (answer: ProbeAnswer) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(() => finish({ ok: false, error: 'timed out' }), timeoutMs);
    socket.once('connect', () => finish({ ok: true, ms: performance.now() - started }));
    socket.once('error', (error: NodeJS.ErrnoException) =>
      finish({ ok: false, error: error.code ?? error.message }),
    );
  });
}

/** The echo time of the first reply, as ping printed it; "no reply" when there is none or no ping. */
export function probeIcmp(host: string, pingCommand = 'ping'): Promise<ProbeAnswer> {
  return new Promise((resolve) => {
    // An argument list, never a shell: the host text cannot become a command or an option.
    execFile(pingCommand, ['-n', '-c', '1', '-W', '2', host], { timeout: 5000 }, (error, stdout) => {
      const time = /time[=<]\s*([\d.]+)\s*ms/.exec(String(stdout));
      if (error || !time) resolve({ ok: false, error: 'no reply' });
      else resolve({ ok: true, ms: Number(time[1]) });
    });
  });
}
