// Helpers for tests that talk to a sandbox over real HTTP on an ephemeral port.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-explicit-any -- answers are read as loose JSON */

import { startSandbox, type SandboxHandle, type SandboxOptions } from './server';

export interface Answer {
  status: number;
  /** The decoded JSON body, or undefined when the body is not JSON. */
  json: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** A device record, sent as the base64 "device" header. */
  device?: Record<string, unknown>;
  headers?: Record<string, string>;
}

export function encodeDevice(device: Record<string, unknown>): string {
  return Buffer.from(JSON.stringify(device), 'utf8').toString('base64');
}

export class TestClient {
  constructor(readonly sandbox: SandboxHandle) {}

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (options.device) headers.device = encodeDevice(options.device);
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(this.sandbox.url + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, json, text, headers: res.headers };
  }

  get(path: string, options?: CallOptions): Promise<Answer> {
    return this.call('GET', path, options);
  }

  post(path: string, body: unknown = {}, options: CallOptions = {}): Promise<Answer> {
    return this.call('POST', path, { ...options, body });
  }

  /** Signs in as the guest of `uuid` and gives the token and the user record. */
  async guest(uuid: string): Promise<{ token: string; user: Record<string, unknown> & { id: number } }> {
    const device = { uuid, model: 'Pixel 8', osType: 'Android', deviceName: `Pixel of ${uuid}` };
    const answer = await this.post(
      '/v1/user/login',
      { loginType: 'guest', account: uuid, device, referrer: 'Android' },
      { device },
    );
    if (answer.json?.code !== 0) throw new Error(`guest sign-in failed: ${answer.text}`);
    return {
      token: answer.json.data.token as string,
      user: answer.json.data as Record<string, unknown> & { id: number },
    };
  }

  /** A sign-in request of any kind, from the device `uuid`, carrying `token`. */
  login(loginType: string, token: string, uuid: string, fields: Record<string, unknown>): Promise<Answer> {
    const device = { uuid, model: 'Pixel 8', osType: 'Android', deviceName: `Pixel of ${uuid}` };
    return this.post(
      '/v1/user/login',
      { loginType, ...fields, device, referrer: 'Android' },
      { token, device },
    );
  }
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestClient> {
  return new TestClient(await startSandbox({ port: 0, ...options }));
}
