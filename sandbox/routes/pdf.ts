import { fail, ok, readMultipart, requireFile } from '../envelope';
import { looksLikePdf, pdfPageCount } from '../pdf_files';
import type { RouteModule } from '../route_module';

// POST /qm-client/pdf/getPdfSize (multipart "file", optional "userIds"): stores the PDF; data = the
//      contract file record {name, originalFileName, filePage (the page count), url}. A PDF that
//      cannot be read whole is refused, never stored.
export const pdfRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-client/pdf/getPdfSize', async (request) => {
      const body = await readMultipart(request);
      const file = requireFile(body, 'file');
      if (!looksLikePdf(file.bytes)) return fail('请上传PDF文件');
      const name = file.filename || 'file.pdf';
      const filePage = await pdfPageCount({ name, bytes: file.bytes });
      const stored = state.addFile({
        name,
        mimeType: 'application/pdf',
        bytes: file.bytes,
        userIds: body.fields.userIds ?? null,
      });
      return ok({ name, originalFileName: name, filePage, url: state.fileUrl(stored) });
    });
  },
};
