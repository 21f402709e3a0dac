import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from '../core/context.ts';
import { DEFAULT_SHARE_PICTURE } from '../core/content-url.ts';
import { MEDIA_PREFIX, OBJECT_PATH, PREVIEW_PREFIX, validMediaSignature, type MediaScope } from '../core/media-url.ts';
import { uploadsDir } from './bucket.ts';
import { inlineScriptHashes } from './client.ts';
import { snapshotTime, videoFrame } from './frames.ts';
import { previewFileOf, previewOf } from './previews.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const STATIC_DIR = path.join(HERE, 'static');
const PAGES_DIR = path.join(HERE, 'pages');
const FILE_PATTERN = /^\d{1,30}\.(png|jpg|mp4)$/;
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const ONE_DAY_MS = 86400 * 1000;

/** Seed episodes: never under a public path, only behind signed addresses. */
export const EPISODES_DIR = path.join(HERE, 'episodes');

/** Uploaded objects (their store's folder) first, then the committed seed media and default pictures (or the seed episodes). */
function locate(ctx: AppContext, date: string, file: string, roots = [uploadsDir(ctx), STATIC_DIR]): { root: string; relative: string } | null {
  const relative = `${date}/${file}`;
  for (const root of roots) {
    if (existsSync(path.join(root, date, file))) return { root, relative };
  }
  return null;
}

/** Served files are data, never a page: no sniffing into HTML, nothing runs if one is opened directly. */
const FILE_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox";

function fileHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff').header('content-security-policy', FILE_POLICY);
}

/** Landing pages run their own inline script only, talk to this origin only and are framed by no other site. */
function landingPage(file: string): (request: FastifyRequest, reply: FastifyReply) => FastifyReply {
  const scripts = inlineScriptHashes(readFileSync(path.join(PAGES_DIR, file), 'utf8')).map((hash) => `'${hash}'`);
  const policy = [
    "default-src 'self'",
    `script-src ${scripts.join(' ') || "'none'"}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
  return (_request, reply) => reply.header('content-security-policy', policy).sendFile(file, PAGES_DIR);
}

async function anyOf(ctx: AppContext, checks: AppContext['privateMediaChecks'], objectPath: string): Promise<boolean> {
  for (const check of checks) if (await check(ctx, objectPath)) return true;
  return false;
}

async function isPrivate(ctx: AppContext, objectPath: string): Promise<boolean> {
  // A published video stays public: naming its file as an episode must not take it off the feed.
  return (await anyOf(ctx, ctx.privateMediaChecks, objectPath)) && !(await anyOf(ctx, ctx.publicMediaChecks, objectPath));
}

function forbidden(reply: FastifyReply): FastifyReply {
  return reply.status(403).type('text/plain; charset=utf-8').send('Forbidden');
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
}

export async function registerContentHost(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Gives reply.sendFile (ranges, etags, types) without serving a folder by itself.
  await app.register(fastifyStatic, { root: STATIC_DIR, serve: false });

  app.get<{ Params: { date: string; file: string }; Querystring: Record<string, unknown> }>(
    '/:date(^\\d{4}-\\d{2}-\\d{2}$)/:file',
    async (request, reply) => {
      const { date, file } = request.params;
      if (!DATE_PATTERN.test(date) || !FILE_PATTERN.test(file)) return reply.callNotFound();
      fileHeaders(reply);
      if (await isPrivate(ctx, `/${date}/${file}`)) return forbidden(reply);
      const found = locate(ctx, date, file);
      const ms = file.endsWith('.mp4') ? snapshotTime(request.query['x-oss-process']) : null;
      if (ms !== null) {
        const frame = found ? await videoFrame(ctx, path.join(found.root, found.relative), found.relative, ms) : null;
        if (frame) return reply.sendFile(path.basename(frame), path.dirname(frame), { maxAge: ONE_DAY_MS });
        return reply.sendFile(DEFAULT_SHARE_PICTURE.slice(1), STATIC_DIR);
      }
      if (!found) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.sendFile(found.relative, found.root, { maxAge: ONE_DAY_MS });
    },
  );

  /** A signed address: the whole file, or for a user who may not watch it in full its preview only. */
  const serveMedia = (scope: MediaScope) => async (
    request: FastifyRequest<{ Params: { date: string; file: string }; Querystring: Record<string, unknown> }>,
    reply: FastifyReply,
  ) => {
    const { date, file } = request.params;
    const objectPath = `/${date}/${file}`;
    if (!OBJECT_PATH.test(objectPath)) return reply.callNotFound();
    fileHeaders(reply);
    if (!validMediaSignature(ctx, scope, objectPath, request.query)) return forbidden(reply);
    const found = locate(ctx, date, file, [uploadsDir(ctx), EPISODES_DIR, STATIC_DIR]);
    if (!found) return notFound(reply);
    let served = path.join(found.root, found.relative);
    if (scope === 'preview') {
      // No preview (not a video, or ffmpeg missing): nothing rather than the whole file.
      const preview = file.endsWith('.mp4')
        ? await previewOf(served, previewFileOf(ctx, uploadsDir(ctx), found.root, found.relative), ctx.now())
        : null;
      if (!preview) return notFound(reply);
      served = preview;
    }
    reply.header('cache-control', `private, max-age=${Math.max(0, Number(request.query.expires) - Math.floor(ctx.now() / 1000))}`);
    return reply.sendFile(path.basename(served), path.dirname(served), { cacheControl: false });
  };
  app.get(`${PREVIEW_PREFIX}/:date/:file`, serveMedia('preview'));
  app.get(`${MEDIA_PREFIX}/:date/:file`, serveMedia('full'));

  app.get('/Brindle/index.html', landingPage('invite.html'));
  app.get('/Brindle/fx/index.html', landingPage('share.html'));
  // Sample agreement and customer-service pages, the defaults of the client's settings.
  app.get('/Brindle/agreement/user.html', (_request, reply) => reply.sendFile('agreement-user.html', PAGES_DIR));
  app.get('/Brindle/agreement/privacy.html', (_request, reply) => reply.sendFile('agreement-privacy.html', PAGES_DIR));
  app.get('/Brindle/kefu.html', landingPage('kefu.html'));
  app.get('/Brindle/Ostrel.apk', (_request, reply) => {
    const published = path.join(ctx.settings.dataDir, 'Brindle');
    if (existsSync(path.join(published, 'Ostrel.apk'))) {
      return reply.type('application/vnd.android.package-archive').sendFile('Ostrel.apk', published);
    }
    return reply
      .status(404)
      .type('text/plain; charset=utf-8')
      .send('安装包尚未发布: no Android package has been published on this server yet.\n');
  });
}
