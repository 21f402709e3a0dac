/*
 * Hands out upload policies for the allowed file types, each within a size limit. A policy is
 * recorded for its user before it is returned, so the client never gets one the server has no
 * record of.
 */
import { ok } from '../../core/envelope.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { createUploadPolicy, isUploadExtension, UPLOAD_EXTENSIONS } from '../../content/policy.ts';
import { QuotaExceeded, recordPolicy } from '../../content/uploads.ts';

export default defineGroup('common', {
  getTxToken: {
    refusals: { ext: { missing: '请指定文件类型' }, size: '文件大小错误' },
    handle: async ({ ctx, params, user }) => {
      const ext = params.ext.trim().toLowerCase();
      if (!isUploadExtension(ext)) refuse('仅支持上传png图片和mp4视频');
      // The table gives the size limit for the extension.
      if (params.size > UPLOAD_EXTENSIONS[ext]) refuse(ext === 'mp4' ? '视频不能超过200MB' : '图片不能超过20MB');
      const policy = createUploadPolicy(ctx, ext);
      // The key names the uploader: addresses sent later may name only the sender's own files.
      try {
        // The policy's expiry is in seconds; the record takes milliseconds.
        await recordPolicy(ctx, user.id, `/${policy.key}`, policy.maxSize, policy.expire * 1000);
      } catch (error) {
        // Only a used-up quota becomes a message to the user; other errors pass on unchanged.
        if (error instanceof QuotaExceeded) refuse('今日上传额度已用完,请明天再试');
        throw error;
      }
      return ok(policy);
    },
  },
});
