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
