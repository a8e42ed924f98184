// Types of the demo back end, for tests that run the client against it.
declare module '*/demo-server/server.mjs' {
  import type { Server } from 'node:http';
  import type { AddressInfo } from 'node:net';

  export interface RecordedRequest {
    method: string;
    path: string;
    query: Record<string, string>;
    headers: Record<string, string | string[] | undefined>;
    body: unknown;
  }

  export interface DemoServer {
    server: Server;
    state: { requests: RecordedRequest[] };
    listen(port?: number, host?: string): Promise<AddressInfo>;
    close(): Promise<void>;
  }

  export function createDemoServer(options?: { otp?: string; testControl?: boolean; quiet?: boolean }): Promise<DemoServer>;
}
