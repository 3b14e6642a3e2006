import { fail, ok, readMultipart, requireFile } from '../envelope';
import type { RouteModule } from '../route_module';

/** Page objects of a PDF: "/Type /Page" but not "/Type /Pages"; at least one. */
export function countPdfPages(bytes: Buffer): number {
  const text = bytes.toString('latin1');
  return Math.max(1, text.match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0);
}

// POST /qm-client/pdf/getPdfSize (multipart "file", optional "userIds"): stores the PDF; data = the
//      contract file record {name, originalFileName, filePage (the page count), url}.
export const pdfRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-client/pdf/getPdfSize', async (request) => {
      const body = await readMultipart(request);
      const file = requireFile(body, 'file');
      if (file.bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return fail('请上传PDF文件');
      const name = file.filename || 'file.pdf';
      const stored = state.addFile({
        name,
        mimeType: 'application/pdf',
        bytes: file.bytes,
        userIds: body.fields.userIds ?? null,
      });
      return ok({
        name,
        originalFileName: name,
        filePage: countPdfPages(file.bytes),
        url: state.fileUrl(stored),
      });
    });
  },
};
