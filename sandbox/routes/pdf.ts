import { fail, ok, readMultipart, requireFile } from '../envelope';
import type { RouteModule } from '../route_module';

/** Page objects of a PDF: "/Type /Page" but not "/Type /Pages"; at least one. */
export function countPdfPages(bytes: Buffer): number {
  const text = bytes.toString('latin1');
  return Math.max(1, text.match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0);
}

// POST /qm-client/pdf/getPdfSize (multipart "file", optional "userIds"): data = the page count.
export const pdfRoutes: RouteModule = {
  origin: 'api',
  register(app) {
    app.post('/qm-client/pdf/getPdfSize', async (request) => {
      const file = requireFile(await readMultipart(request), 'file');
      if (file.bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return fail('请上传PDF文件');
      return ok(countPdfPages(file.bytes));
    });
  },
};
