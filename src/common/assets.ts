// Artwork is ours, under src/assets, addressed as the screens name it ("lib/assets/x.png").
const files = import.meta.glob<string>('../assets/*.{png,svg,jpg,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const file = path.slice(path.lastIndexOf('/') + 1);
  byName.set(file, url);
  byName.set(file.replace(/\.[a-z]+$/, ''), url);
}

/** The URL of an asset path such as "lib/assets/rz_success.png"; an SVG of that name stands in for a PNG. */
export function assetUrl(path: string): string | undefined {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return byName.get(file) ?? byName.get(file.replace(/\.[a-z]+$/, ''));
}

/** Pictures already asked for ahead of time; held so the browser keeps them decoded. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes the pictures of a screen ahead of its first open. Otherwise that open
 * waits for them: each arriving picture takes its own main-thread task and frame, and the
 * screen's data reply queues behind them.
 */
export function warmPictures(paths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const path of paths) {
    const url = assetUrl(path);
    if (url === undefined || warmed.has(url)) continue;
    const picture = new Image();
    picture.src = url;
    warmed.set(url, picture);
    // a picture that fails here loads again where it is shown
    picture.decode().catch(() => warmed.delete(url));
  }
}
