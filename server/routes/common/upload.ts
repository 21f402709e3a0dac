import { ok } from '../../core/envelope.ts';
import { refuse } from '../../core/refusal.ts';
import { defineGroup } from '../../core/routes.ts';
import { createUploadPolicy, isUploadExtension, UPLOAD_EXTENSIONS } from '../../content/policy.ts';

export default defineGroup('common', [
  {
    path: 'getTxToken',
    auth: true,
    handle: ({ ctx, params }) => {
      const ext = params.requiredText('ext', '请指定文件类型', { max: 10 }).trim().toLowerCase();
      if (!isUploadExtension(ext)) refuse('仅支持上传png图片和mp4视频');
      const size = params.int('size', 0, '文件大小错误');
      if (size < 0) refuse('文件大小错误');
      if (size > UPLOAD_EXTENSIONS[ext]) refuse(ext === 'mp4' ? '视频不能超过200MB' : '图片不能超过20MB');
      return ok(createUploadPolicy(ctx, ext));
    },
  },
]);
