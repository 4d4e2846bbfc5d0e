/*
 * Registers two upload endpoints over one shared handler, which requires a user, refuses a
 * missing, empty or oversized file, and stores the rest; only the image endpoint also checks the
 * type.
 */
import { fail, ok, requireUser, route, type RouteContext } from '../router.ts'
import { isImage, storeUpload } from '../uploads.ts'

export const maxUploadBytes = 20 * 1024 * 1024

function upload(ctx: RouteContext, imageOnly: boolean) {
  requireUser(ctx)
  const file = ctx.file
  if (!file || file.bytes.length === 0) return fail('请选择文件')
  if (file.bytes.length > maxUploadBytes) return fail('文件过大')
  if (imageOnly && !isImage(file)) return fail('请上传图片')
  return ok(storeUpload(file), '上传成功')
}

route('POST', 'upload/image', (ctx) => upload(ctx, true))
route('POST', 'upload/file', (ctx) => upload(ctx, false))
