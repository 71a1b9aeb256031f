/*
 * `post` builds on `send`: it encodes the form, then insists on a 2xx status and a JSON body.
 */
import type { Http, HttpReply } from '../http.ts';

/** Form-encoded requests with fetch; each gives up after `timeoutMs`, body included. */
export class FetchHttp implements Http {
  constructor(private readonly timeoutMs = 10000) {}
  async post(url: string, form: Record<string, string>): Promise<unknown> {
    const res = await this.send(url, new URLSearchParams(form).toString());
    if (res.status < 200 || res.status > 299) throw new Error('HTTP ' + res.status);
    return JSON.parse(res.text);
  }

  /**
   * Returns whatever status came back; only network failures and the timeout reject. An empty body
   * makes it a GET.
   */
  async send(url: string, body: string): Promise<HttpReply> {
    const ctl = new AbortController();
    const t = setTimeout(() => ctl.abort(), this.timeoutMs);
    try {
      const res = await fetch(url, {
        method: body ? 'POST' : 'GET',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: body || undefined,
        signal: ctl.signal,
      });
      // The body is awaited inside the `try`, so the timer still runs while it is read.
      return { status: res.status, text: await res.text() };
    } finally {
      clearTimeout(t);
    }
  }
}
