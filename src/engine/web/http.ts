import type { Http } from '../http.ts';

/** Form-encoded POST with a JSON answer. */
export class FetchHttp implements Http {
  constructor(private readonly timeoutMs = 10000) {}
  async post(url: string, form: Record<string, string>): Promise<unknown> {
    const ctl = new AbortController();
    const t = setTimeout(() => ctl.abort(), this.timeoutMs);
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
        signal: ctl.signal,
      });
      if (!res.ok) throw new Error('HTTP ' + res.status);
      return await res.json();
    } finally {
      clearTimeout(t);
    }
  }
}
