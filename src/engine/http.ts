/** Asynchronous form-encoded POST with a JSON answer. */
export interface Http {
  post(url: string, form: Record<string, string>): Promise<unknown>;
}

/** No network: every request fails, which the game treats as "no answer". */
export const noHttp: Http = {
  post: () => Promise.reject(new Error('no network')),
};
