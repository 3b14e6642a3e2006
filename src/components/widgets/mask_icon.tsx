import { assetUrl } from '@/common/assets';
import './mask_icon.css';

/**
 * An icon drawn in the theme's primary text colour: the artwork is used as a mask, so one SVG
 * serves light and dark. `className` sets the size (and may change the colour).
 */
export function MaskIcon({ asset, className }: { asset: string; className: string }) {
  const url = assetUrl(asset);
  const mask = url ? `url("${url}")` : 'none';
  return (
    <span
      className={`mask-icon ${className}`}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      aria-hidden
    />
  );
}
