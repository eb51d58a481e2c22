import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cacheControlFor } from './cache-policy';

/** Paths that belong to the platform itself and never fall back to the web app. */
function isPlatformPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return (
    pathname.includes('/mobileapi5/') ||
    pathname.startsWith('/branch/') ||
    pathname.startsWith('/images/') ||
    pathname.startsWith('/.well-known/') ||
    pathname.endsWith('/index.php')
  );
}

/**
 * Serves the built web app when its folder exists; unknown app paths get its index.html. The
 * build writes .br and .gz siblings (scripts/precompress.mjs), sent to browsers that accept them.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string | undefined,
): Promise<void> {
  const hasApp = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const query = new URLSearchParams(reply.request.url.split('?')[1] ?? '');
        reply.header('cache-control', cacheControlFor(filePath, query));
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const isPageRoute =
      (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.');
    if (hasApp && isPageRoute && !isPlatformPath(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: `No such address ${pathname}` });
  });
}
