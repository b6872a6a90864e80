import { get as httpGet } from 'node:http';

/** An answer as it was sent: status, the headers that matter to its bytes, and the body undecoded. */
export interface RawAnswer {
  status: number;
  type: string;
  encoding: string | undefined;
  /** The Content-Length header; NaN without one. */
  length: number;
  body: Buffer;
}

/** A GET whose body is kept as the bytes that came: fetch would decode a compressed one. */
export function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          encoding: response.headers['content-encoding'],
          length: Number(response.headers['content-length']),
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}
