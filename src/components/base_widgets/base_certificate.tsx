import { Base64Widget } from './base64_widget';
import { BaseCard, type Insets } from './base_card';
import { ImageWidget } from './image_widget';
import './base_certificate.css';

export interface BaseCertificateProps {
  /** asset name shown while nothing is uploaded, e.g. "idcard_a" */
  defaultImage: string;
  height?: number | null;
  /** Base64 text of the picture when `isBase64`, else its address or local path */
  fileContent?: string | null;
  onTap?: () => void;
  /** may hold a line break */
  title: string;
  width?: number | null;
  isBase64?: boolean;
  /** the card's margin; none: 10 above only */
  magin?: Insets | null;
  /** the pill's text; none: "点击上传" */
  subTitle?: string | null;
}

const DEFAULT_MARGIN: Insets = { top: 10 };
const PADDING: Insets = { left: 15, top: 25, right: 15, bottom: 25 };

/** The titled upload tile (ID-card sides, licence, authorization letter, identity choice). */
export function BaseCertificate({
  defaultImage,
  height,
  fileContent,
  onTap,
  title,
  width,
  isBase64 = false,
  magin,
  subTitle,
}: BaseCertificateProps) {
  return (
    <div className="base-certificate" onClick={onTap}>
      <BaseCard isShadow isBorder={false} margin={magin ?? DEFAULT_MARGIN} padding={PADDING}>
        <div className="base-certificate__row">
          <div className="base-certificate__half base-certificate__text">
            <span className="base-certificate__title">{title}</span>
            <span className="base-certificate__pill">{subTitle ?? '点击上传'}</span>
          </div>
          <div className="base-certificate__half base-certificate__image">
            {isBase64 ? (
              <Base64Widget width={width} height={height} defaultImage={defaultImage} base64={fileContent} />
            ) : (
              <ImageWidget
                width={width}
                height={height}
                url={fileContent}
                defaultImage={defaultImage}
                fit="contain"
                radius={5}
              />
            )}
          </div>
        </div>
      </BaseCard>
    </div>
  );
}
