// A local HTTPS server with a certificate made for the test, that records what is posted to it.
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

/** One request the catcher saw. */
export interface CaughtPost {
  method: string;
  contentType: string;
  body: unknown;
}

/** A started catcher: its https address, its certificate (to trust in the test only) and what it saw. */
export interface HttpsCatcher {
  url: string;
  cert: string;
  posts: CaughtPost[];
  /** The status answered from now on. */
  answer(status: number): void;
  close(): Promise<void>;
}

/** Starts an HTTPS server on a free loopback port with a fresh self-signed certificate. */
export async function httpsCatcher(): Promise<HttpsCatcher> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 24 * 60 * 60 * 1000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const posts: CaughtPost[] = [];
  let status = 200;
  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {}
      posts.push({
        method: req.method ?? '',
        contentType: req.headers['content-type'] ?? '',
        body,
      });
      res.statusCode = status;
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://127.0.0.1:${port}/turns`,
    cert: pems.cert,
    posts,
    answer: (next) => (status = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
