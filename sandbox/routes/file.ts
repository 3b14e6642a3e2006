import { fail, jsonBody, ok, optionalText, readMultipart, requireFile, requireTextList } from '../envelope';
import type { RouteModule } from '../route_module';
import { signedInUser } from '../token_check';

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  mp4: 'video/mp4',
};

const mimeOf = (name: string, given: string): string =>
  MIME_TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? (given || 'application/octet-stream');

// POST /qm-client/file/upload (multipart: "userIds" optional, "file"): data = the stored file's address.
// GET  /files/:id/:name serves a stored file back (open, like the service's file host).
// POST /qm-client/file/downloadV2 {fileIds: [id or address, ...], userId?}: data = [{fileId, fileContent}],
//      fileContent being the stored file as Base64. A certification picture is served to its owner only.
export const fileRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-client/file/upload', async (request) => {
      const body = await readMultipart(request);
      const file = requireFile(body, 'file');
      const stored = state.addFile({
        name: file.filename || 'file',
        mimeType: mimeOf(file.filename, file.mimeType),
        bytes: file.bytes,
        userIds: body.fields.userIds ?? null,
      });
      return ok(state.fileUrl(stored));
    });

    app.get<{ Params: { id: string; name: string } }>('/files/:id/:name', async (request, reply) => {
      const file = state.files.get(request.params.id);
      if (!file) return reply.code(404).send(fail('文件不存在', 404));
      return reply.type(file.mimeType).send(file.bytes);
    });

    app.post('/qm-client/file/downloadV2', async (request) => {
      const body = jsonBody(request);
      const fileIds = requireTextList(body, 'fileIds');
      optionalText(body, 'userId');
      const user = signedInUser(request, state);
      // another user's certification picture is as good as absent
      const found = fileIds.map((id) => {
        const file = state.findFile(id);
        return { id, file: file?.owner && file.owner !== user.id ? undefined : file };
      });
      const missing = found.find((f) => !f.file);
      if (missing) return fail(`文件不存在: ${missing.id}`);
      return ok(found.map(({ id, file }) => ({ fileId: id, fileContent: file?.bytes.toString('base64') })));
    });
  },
};
