import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { ImageCache } from '@/utils/image_cache/image_cache';
import './image_widget.css';

/** How an image fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'none' | 'scaleDown';

export interface ImageWidgetProps {
  /** design units; none: the image's own size */
  width?: number | null;
  height?: number | null;
  /** a web address, a local file path or anything else (then the default asset shows) */
  url?: string | null;
  /** asset name, e.g. "idcard_a" */
  defaultImage: string;
  fit?: BoxFit;
  /** corner radius in design units */
  radius?: number;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

export const units = (n: number | null | undefined): string | undefined =>
  n === null || n === undefined ? undefined : `calc(${n} * var(--u))`;

const isWebAddress = (url: string): boolean => url.startsWith('http://') || url.startsWith('https://');

/** The URL of the asset that `Global.setImage` names, or undefined when we have no such artwork. */
export function defaultAssetUrl(name: string | null | undefined): string | undefined {
  return assetUrl(Global.setImage(name ?? ''));
}

interface SizedProps {
  width?: number | null;
  height?: number | null;
  fit: BoxFit;
}

function AssetImage({ name, width, height, fit }: SizedProps & { name: string }) {
  const src = defaultAssetUrl(name);
  const style: CSSProperties = { width: units(width), height: units(height), objectFit: OBJECT_FIT[fit] };
  if (!src) return <span className="image-widget__blank" data-source="asset" style={style} />;
  return (
    <img className="image-widget__img" data-source="asset" src={src} alt="" draggable={false} style={style} />
  );
}

interface FileUrl {
  url: string;
  refs: number;
  /** handed to a render whose effect has not run yet */
  pending: boolean;
}

// One object URL per picked file, shared by the widgets that show it and revoked once none does.
const fileUrls = new Map<Blob, FileUrl>();

function fileUrl(file: Blob): string {
  let entry = fileUrls.get(file);
  if (!entry) {
    entry = { url: URL.createObjectURL(file), refs: 0, pending: false };
    fileUrls.set(file, entry);
  }
  if (entry.refs === 0) entry.pending = true;
  return entry.url;
}

function retainFileUrl(file: Blob): void {
  const entry = fileUrls.get(file);
  if (!entry) return;
  entry.pending = false;
  entry.refs += 1;
}

function releaseFileUrl(file: Blob): void {
  const entry = fileUrls.get(file);
  if (!entry) return;
  entry.refs -= 1;
  // later, so that a widget that unmounts and mounts again at once (strict mode) keeps its URL
  queueMicrotask(() => {
    if (entry.refs > 0 || entry.pending || fileUrls.get(file) !== entry) return;
    fileUrls.delete(file);
    URL.revokeObjectURL(entry.url);
  });
}

function FileImage({ file, width, height, fit }: SizedProps & { file: Blob }) {
  const src = fileUrl(file);
  useEffect(() => {
    retainFileUrl(file);
    return () => releaseFileUrl(file);
  }, [file]);
  const style: CSSProperties = { width: units(width), height: units(height), objectFit: OBJECT_FIT[fit] };
  return (
    <img className="image-widget__img" data-source="file" src={src} alt="" draggable={false} style={style} />
  );
}

function LoadingRing() {
  return (
    <span className="image-widget__ring" role="progressbar" aria-label="加载中">
      <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
        <circle
          cx="10"
          cy="10"
          r="9.5"
          fill="none"
          stroke="#009efe"
          strokeWidth="1"
          strokeDasharray="45 15"
        />
      </svg>
    </span>
  );
}

function NetworkImage({
  url,
  width,
  height,
  fit,
  defaultImage,
}: SizedProps & { url: string; defaultImage: string }) {
  const [src, setSrc] = useState(() => ImageCache.peek(url));
  // already resolved in this run (a rebuild, a list scrolled back): no fade
  const [instant] = useState(() => src !== undefined);
  const [direct, setDirect] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    void ImageCache.resolve(url).then((resolved) => {
      if (live) setSrc(resolved);
    });
    return () => {
      live = false;
      ImageCache.release(url);
    };
  }, [url]);

  if (failed) {
    return (
      <span className="image-widget__fallback" data-source="fallback">
        <AssetImage name={defaultImage} width={width ?? 100} height={height ?? 100} fit="cover" />
      </span>
    );
  }

  const shown = direct ? url : src;
  const onError = () => {
    // a kept copy that does not decode: try the network before giving up
    if (shown !== url) setDirect(true);
    else setFailed(true);
  };
  return (
    <span className="image-widget__network" style={{ width: units(width), height: units(height) }}>
      {shown === undefined ? null : (
        <img
          className={`image-widget__img${instant ? '' : ' image-widget__img--fade'}${loaded ? ' image-widget__img--loaded' : ''}`}
          data-source="network"
          src={shown}
          alt=""
          draggable={false}
          style={{ width: units(width), height: units(height), objectFit: OBJECT_FIT[fit] }}
          onLoad={() => setLoaded(true)}
          onError={onError}
        />
      )}
      {loaded || instant ? null : <LoadingRing />}
    </span>
  );
}

/**
 * An image by source: a web address is a cached network image, then an existing local file, else
 * the default asset ("lib/assets/" + name + ".png"). An empty `url` shows the default asset.
 */
export function ImageWidget({
  width,
  height,
  url,
  defaultImage,
  fit = 'scaleDown',
  radius,
}: ImageWidgetProps) {
  const address = url ?? '';
  let body;
  if (isWebAddress(address)) {
    body = (
      <NetworkImage
        key={address}
        url={address}
        width={width}
        height={height}
        fit={fit}
        defaultImage={defaultImage}
      />
    );
  } else {
    const file = WebFileRegistry.resolve(address);
    body = file ? (
      <FileImage file={file} width={width} height={height} fit={fit} />
    ) : (
      <AssetImage name={defaultImage} width={width} height={height} fit={fit} />
    );
  }
  return (
    <span className="image-widget" style={{ borderRadius: units(radius) }}>
      {body}
    </span>
  );
}
