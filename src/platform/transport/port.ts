/** What actually sends a request; the browser's fetch by default. It should stop when `signal` aborts. */
export type Transport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<{
  status: number;
  headers: Record<string, string>;
  text(): Promise<string>;
  /** The body's bytes, where the transport can give them without decoding. */
  bytes?(): Promise<ArrayBuffer>;
}>;
