// The pages of the public folder, with entity tags, last-modified times and always revalidated.
import express, { type RequestHandler } from 'express';

/** Serves the public folder; every file carries `Cache-Control: no-cache`. */
export function staticFiles(root: string): RequestHandler {
  return express.static(root, {
    etag: true,
    lastModified: true,
    index: 'index.html',
    setHeaders: (res) => {
      res.setHeader('Cache-Control', 'no-cache');
    },
  });
}
