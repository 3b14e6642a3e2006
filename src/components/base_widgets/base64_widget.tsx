import { useMemo, useState } from 'react';
import { defaultAssetUrl, units } from './image_widget';
import './base64_widget.css';

export interface Base64WidgetProps {
  width?: number | null;
  height?: number | null;
  /** asset name shown while there is no text */
  defaultImage?: string | null;
  /** standard Base64 of the image, optionally as a PNG data URL */
  base64?: string | null;
}

const PNG_PREFIX = 'data:image/png;base64';
// RFC 4648 alphabet with its padding; anything else would not decode
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

/** The Base64 payload of `text`: a PNG data URL keeps only what follows its comma. */
export function base64Payload(text: string | null | undefined): string {
  if (!text) return '';
  if (text.startsWith(PNG_PREFIX) && text.includes(',')) return text.slice(text.indexOf(',') + 1);
  return text;
}

/** A data URL for the payload, or undefined when the text is not Base64. */
export function base64ImageSource(payload: string): string | undefined {
  if (payload === '' || !BASE64.test(payload)) return undefined;
  // browsers sniff the actual format, so JPEG bytes show as well
  return `data:image/png;base64,${payload}`;
}

/**
 * An image carried as Base64 text (signatures, certificates, picked ID images). No text, text that
 * is not Base64 or bytes that do not decode show the default asset.
 */
export function Base64Widget({ width, height, defaultImage, base64 }: Base64WidgetProps) {
  // signatures and certificates are long texts: check each one once
  const src = useMemo(() => base64ImageSource(base64Payload(base64)), [base64]);
  const [broken, setBroken] = useState<string | null>(null);
  const size = { width: units(width), height: units(height) };

  if (src === undefined || broken === src) {
    const asset = defaultAssetUrl(defaultImage);
    if (!asset)
      return <span className="base64-widget base64-widget--blank" data-source="asset" style={size} />;
    return (
      <img
        className="base64-widget base64-widget--asset"
        data-source="asset"
        src={asset}
        alt=""
        draggable={false}
        style={size}
      />
    );
  }
  // The same element takes the new source, so the old picture stays until the new one decodes.
  return (
    <img
      className="base64-widget base64-widget--image"
      data-source="base64"
      src={src}
      alt=""
      draggable={false}
      style={size}
      onError={() => setBroken(src)}
    />
  );
}
