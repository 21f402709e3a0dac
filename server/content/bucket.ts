import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import type { AppContext } from '../core/context.ts';
import { contentMatchesExtension, SIGNATURE_BYTES } from '../rules/file-signatures.ts';
import { BucketError, checkUpload, UPLOAD_EXTENSIONS } from './policy.ts';
import { objectStore } from './object-store.ts';
import { cutPreview, previewFileOf } from './previews.ts';
import { recordStored } from './uploads.ts';

export const MAX_VIDEO_BYTES = UPLOAD_EXTENSIONS.mp4;

export function uploadsDir(ctx: AppContext): string {
  return objectStore(ctx).folder;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function sendError(reply: FastifyReply, error: BucketError): FastifyReply {
  return reply
    .status(error.status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${error.code}</Code>\n  <Message>${escapeXml(error.message)}</Message>\n</Error>\n`,
    );
}

/** Counts bytes, keeps the first few for the signature check and stops once past the allowed size. */
function sizeGuard(maxSize: number): { stream: Transform; size: () => number; head: () => Uint8Array } {
  let size = 0;
  let head = Buffer.alloc(0);
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (head.length < SIGNATURE_BYTES) head = Buffer.concat([head, chunk.subarray(0, SIGNATURE_BYTES - head.length)]);
      size += chunk.length;
      if (size > maxSize) callback(new BucketError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'));
      else callback(null, chunk);
    },
  });
  return { stream, size: () => size, head: () => head };
}

/**
 * Cuts the preview that users who may not watch a video in full get, once, as the file arrives.
 * Without one (ffmpeg missing, no readable video) they get nothing, never the file itself.
 */
async function keepPreview(ctx: AppContext, target: string, key: string): Promise<void> {
  const preview = previewFileOf(ctx, uploadsDir(ctx), uploadsDir(ctx), key);
  // A new file under the same key must not keep the old one's preview.
  if (!(await cutPreview(target, preview))) await rm(preview, { force: true });
}

async function receive(ctx: AppContext, request: FastifyRequest): Promise<{ key: string; status: string }> {
  if (!request.isMultipart()) throw new BucketError(400, 'InvalidArgument', 'The form upload must be multipart/form-data.');
  const fields: Record<string, string> = {};
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      continue;
    }
    // The file comes last: everything needed to check it has arrived.
    const checked = checkUpload(ctx, fields);
    const store = objectStore(ctx);
    const guard = sizeGuard(checked.maxSize);
    try {
      await store.put(checked.key, part.file, {
        through: guard.stream,
        accept: () => {
          if (part.file.truncated) throw new BucketError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
          if (guard.size() < checked.minSize) throw new BucketError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
          // The key's extension decides the type it is served with: the bytes must be of that kind.
          if (!contentMatchesExtension(path.extname(checked.key).slice(1), guard.head())) {
            throw new BucketError(400, 'InvalidArgument', 'The content of the file does not match its extension.');
          }
        },
      });
    } catch (error) {
      part.file.resume();
      throw error;
    }
    const target = store.fileOf(checked.key) ?? path.join(store.folder, checked.key);
    await recordStored(ctx, `/${checked.key}`, guard.size());
    if (checked.key.endsWith('.mp4')) await keepPreview(ctx, target, checked.key);
    return { key: checked.key, status: fields.success_action_status ?? '' };
  }
  throw new BucketError(400, 'InvalidArgument', 'The form upload holds no file.');
}

export function registerBucket(app: FastifyInstance, ctx: AppContext): void {
  // Upload progress listeners make the browser ask first, e.g. from the Vite dev server's origin.
  app.options('/oss-bucket', async (_request, reply) =>
    reply
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .status(204)
      .send(),
  );
  app.post('/oss-bucket', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    try {
      const { key, status } = await receive(ctx, request);
      if (status === '200') return reply.status(200).send('');
      if (status === '201') {
        const location = `${ctx.origin()}/${key}`;
        return reply
          .status(201)
          .type('application/xml')
          .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${escapeXml(location)}</Location><Key>${escapeXml(key)}</Key></PostResponse>\n`);
      }
      return reply.status(204).send();
    } catch (error) {
      if (error instanceof BucketError) return sendError(reply, error);
      const status = (error as { statusCode?: number }).statusCode;
      if (status === 413 && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return sendError(reply, new BucketError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'));
      }
      // A body the parser cannot read is the sender's fault; only system failures (disk...) are logged.
      if ((error as { syscall?: string }).syscall !== undefined || (status !== undefined && status >= 500)) {
        request.log.error({ err: error }, 'bucket upload failed');
      }
      return sendError(reply, new BucketError(400, 'InvalidRequest', 'The upload could not be read.'));
    }
  });
}
