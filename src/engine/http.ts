/** Asynchronous form-encoded POST with a JSON answer. */
export interface Http {
  post(url: string, form: Record<string, string>): Promise<unknown>;
  /**
   * One request with the form content type and the body exactly as given (POST, or GET when
   * the body is empty). Resolves with any status the server answered; rejects only when no
   * answer came (network failure, time-out).
   */
  send(url: string, body: string): Promise<HttpReply>;
}

export interface HttpReply {
  status: number;
  text: string;
}

/** No network: every request fails, which the game treats as "no answer". */
export const noHttp: Http = {
  post: () => Promise.reject(new Error('no network')),
  send: () => Promise.reject(new Error('no network')),
};
