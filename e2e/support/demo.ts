/*
 * Gives tests a client for the demo service's control endpoints and a Playwright test object that
 * hands it out as the demo fixture. Each control call passes through one helper that throws on a
 * failed answer, so a test stops there instead of running on in a wrong state. The fixture resets
 * the service before the test body gets the client.
 */
import { APIRequestContext, test as base } from '@playwright/test';

const demoPort = Number(process.env['DEMO_PORT'] ?? 8787);
export const DEMO_URL = `http://127.0.0.1:${demoPort}`;

export interface DemoFault {
  kind: 'delay' | 'status' | 'notjson' | 'drop';
  path?: string;
  status?: number;
  body?: string;
  ms?: number;
  times?: number;
}

export interface DemoRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** null while no answer has gone out */
  status: number | null;
}

/** The demo service's control endpoint. */
export class Demo {
  constructor(private readonly http: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.ok(this.http.post(`${DEMO_URL}/__control/reset`));
  }

  async fault(fault: DemoFault): Promise<void> {
    await this.ok(this.http.post(`${DEMO_URL}/__control/fault`, { data: fault }));
  }

  async clearFaults(): Promise<void> {
    await this.ok(this.http.delete(`${DEMO_URL}/__control/fault`));
  }

  async terminal(code: string, state: 'registered' | 'refused' | 'unknown'): Promise<void> {
    await this.ok(this.http.post(`${DEMO_URL}/__control/terminal`, { data: { code, state } }));
  }

  /**
   * Without a path the whole log comes back. With one, only exact matches are kept, so a prefix
   * such as /api does not find the requests below it.
   */
  async requests(path?: string): Promise<DemoRequest[]> {
    const all = (await (await this.ok(this.http.get(`${DEMO_URL}/__control/requests`))).json()) as DemoRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  }

  async data<T = Record<string, unknown>>(): Promise<T> {
    return (await (await this.ok(this.http.get(`${DEMO_URL}/__control/data`))).json()) as T;
  }

  /**
   * Takes the pending request so that callers can wrap a call directly, and returns the same
   * response so that its JSON can still be read.
   */
  private async ok<R extends { ok(): boolean; status(): number; url(): string }>(pending: Promise<R>): Promise<R> {
    const res = await pending;
    if (!res.ok()) throw new Error(`demo control ${res.url()} answered ${res.status()}`);
    return res;
  }
}

/** Every test starts from a fresh browser context and a reset demo service. */
export const test = base.extend<{ demo: Demo }>({
  demo: [
    async ({ request }, use) => {
      const demo = new Demo(request);
      await demo.reset();
      await use(demo);
    },
    // reset also for tests that never touch the demo service themselves
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
