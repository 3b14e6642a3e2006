import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { RouteModule } from '../route_module';

// The web client's PDF viewer, on pdfjs-dist from node_modules; nothing of it comes from elsewhere.
// GET /pc/pdf_viewer.js: `loadPdfViewer()` starts loading the library; `showPdfPages(boxes, bytes)`
//     draws page i + 1 of the PDF that `bytes()` resolves to into boxes[i] once the box comes near
//     the screen, one page at a time, into a canvas filling the box.
// GET /pc/pdfjs/pdf.mjs, /pc/pdfjs/pdf.worker.mjs: the library and its worker (legacy build: the
//     app's web view may be an older browser than the desktop's).
// GET /pc/pdfjs/cmaps/:name, /pc/pdfjs/standard_fonts/:name: the data the worker fetches for fonts a
//     PDF does not embed (Chinese text among them).

const PDFJS_DIR = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

const LIBRARY = {
  'pdf.mjs': join(PDFJS_DIR, 'legacy/build/pdf.min.mjs'),
  'pdf.worker.mjs': join(PDFJS_DIR, 'legacy/build/pdf.worker.min.mjs'),
} as const;

// the worker fetches font data from its own origin, and evaluates nothing (isEvalSupported false)
const WORKER_POLICY = "default-src 'none'; connect-src 'self'";

// The library's files change only with its version: a client may keep them.
const CACHE = 'public, max-age=86400';

/**
 * The files this serves, by name, each read on its first request: most runs of the sandbox never
 * draw a PDF, and the library with its font data is megabytes.
 */
function servedFiles(paths: Iterable<[string, string]>): (name: string) => Buffer | undefined {
  const known = new Map(paths);
  const read = new Map<string, Buffer>();
  return (name) => {
    const path = known.get(name);
    if (path === undefined) return undefined;
    let file = read.get(name);
    if (!file) {
      file = readFileSync(path);
      read.set(name, file);
    }
    return file;
  };
}

/** The files of one data folder, by name: only these names are served. */
function dataFolder(folder: string): (name: string) => Buffer | undefined {
  const root = join(PDFJS_DIR, folder);
  const names = readdirSync(root).filter((name) => /\.(bcmap|pfb|ttf)$/.test(name));
  return servedFiles(names.map((name) => [name, join(root, name)]));
}

const VIEWER_SCRIPT = `(function () {
  var BASE = '/pc/pdfjs/';
  var library = null;
  // the page starts it while it waits for its contract, so the first page is drawn sooner
  window.loadPdfViewer = function () {
    if (!library) {
      library = import(BASE + 'pdf.mjs').then(function (pdfjs) {
        pdfjs.GlobalWorkerOptions.workerSrc = BASE + 'pdf.worker.mjs';
        return pdfjs;
      });
    }
    return library;
  };

  function failed(box) {
    if (box.querySelector('.contract-page__failed')) return;
    var note = document.createElement('span');
    note.className = 'contract-page__failed';
    note.textContent = '页面加载失败';
    box.appendChild(note);
  }

  window.showPdfPages = function (boxes, bytes) {
    var documentTask = null;
    var waiting = [];
    var busy = false;

    function open() {
      if (!documentTask) {
        documentTask = Promise.all([window.loadPdfViewer(), bytes()]).then(function (loaded) {
          return loaded[0].getDocument({
            data: new Uint8Array(loaded[1]),
            cMapUrl: BASE + 'cmaps/',
            cMapPacked: true,
            standardFontDataUrl: BASE + 'standard_fonts/',
            isEvalSupported: false
          }).promise;
        });
      }
      return documentTask;
    }

    function draw(pdf, index) {
      var box = boxes[index];
      return pdf.getPage(index + 1).then(function (page) {
        var natural = page.getViewport({ scale: 1 });
        // sharp on the phone's screen, but no bigger than twice the box
        var ratio = Math.min(window.devicePixelRatio || 1, 2);
        var viewport = page.getViewport({ scale: (box.clientWidth * ratio) / natural.width });
        var canvas = document.createElement('canvas');
        canvas.className = 'contract-page__canvas';
        canvas.width = Math.max(1, Math.round(viewport.width));
        canvas.height = Math.max(1, Math.round(viewport.height));
        return page.render({ canvasContext: canvas.getContext('2d'), viewport: viewport }).promise.then(function () {
          box.insertBefore(canvas, box.firstChild);
          box.setAttribute('data-rendered', 'true');
          page.cleanup();
        });
      });
    }

    function pump() {
      if (busy || waiting.length === 0) return;
      busy = true;
      var index = waiting.shift();
      open()
        .then(function (pdf) { return draw(pdf, index); })
        .catch(function () { failed(boxes[index]); })
        .then(function () {
          busy = false;
          pump();
        });
    }

    function want(index) {
      if (waiting.indexOf(index) < 0) waiting.push(index);
      pump();
    }

    if (typeof IntersectionObserver !== 'function') {
      boxes.forEach(function (_box, index) { want(index); });
      return;
    }
    // a screen ahead, so the next page is there when the signer scrolls to it
    var observer = new IntersectionObserver(function (entries) {
      entries.forEach(function (entry) {
        if (!entry.isIntersecting) return;
        observer.unobserve(entry.target);
        want(boxes.indexOf(entry.target));
      });
    }, { rootMargin: '100% 0px' });
    boxes.forEach(function (box) { observer.observe(box); });
  };
})();
`;

export const pdfViewerRoutes: RouteModule = {
  origin: 'api',
  register(app) {
    const library = servedFiles(Object.entries(LIBRARY));
    const folders = new Map([
      ['cmaps', dataFolder('cmaps')],
      ['standard_fonts', dataFolder('standard_fonts')],
    ]);

    app.get('/pc/pdf_viewer.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(VIEWER_SCRIPT),
    );
    app.get<{ Params: { name: string } }>('/pc/pdfjs/:name', async (request, reply) => {
      const file = library(request.params.name);
      if (!file) return reply.callNotFound();
      return reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', CACHE)
        .header('Content-Security-Policy', WORKER_POLICY)
        .send(file);
    });
    app.get<{ Params: { folder: string; name: string } }>(
      '/pc/pdfjs/:folder/:name',
      async (request, reply) => {
        const file = folders.get(request.params.folder)?.(request.params.name);
        if (!file) return reply.callNotFound();
        return reply.type('application/octet-stream').header('Cache-Control', CACHE).send(file);
      },
    );
  },
};
