/*
 * Shows one evidence record's certificate, either composed on a canvas or as the stored picture.
 * When composing, the background image loads first and its natural size goes to the controller,
 * which yields the box width. Only then does the canvas mount and get drawn. The page owns the
 * canvas ref, so its confirm button can export what the child component drew.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { assetUrl } from '@/common/assets';
import { Base64Widget } from '@/components/base_widgets/base64_widget';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import {
  BOX_HEIGHT,
  EvidenceDetailController,
  exportSize,
} from '@/controllers/home_controllers/evidence_detail_controller';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { NOT_GENERATED, type EvidenceModel } from '@/models/home_pages/evidence_model';
import type { PdfVerifyModel } from '@/models/home_pages/pdf_verify_model';
import { ScreenUtil } from '@/themes/screen_util';
import { canvasPng, drawCertificate } from './certificate_canvas';
import './evidence_pages.css';

const BACKGROUND = 'lib/assets/prove_background.jpg';

/** The certificate drawn on a canvas the size of the stored picture, shown at the box's size. */
function CertificateComposition({
  controller,
  record,
  reply,
  background,
  canvasRef,
}: {
  controller: EvidenceDetailController;
  record: EvidenceModel;
  /**
   * Null when the page was opened for a record that already has a certificate.
   */
  reply: PdfVerifyModel | null;
  background: HTMLImageElement | null;
  canvasRef: RefObject<HTMLCanvasElement | null>;
}) {
  useBuilder(controller);
  // The screen scale is an input of the drawing, so a change in it has to render again and rerun
  // the effect below.
  const scale = useSyncExternalStore(ScreenUtil.store.subscribe, ScreenUtil.store.get, ScreenUtil.store.get);
  const { boxWidth } = controller;
  const size = exportSize(boxWidth);

  // Changing a canvas's width or height wipes its pixels. React applies the new size before this
  // effect runs, and boxWidth is a dependency, so the certificate is drawn again afterwards.
  useEffect(() => {
    const canvas = canvasRef.current;
    // The canvas is absent while boxWidth is 0, so the first run ends here and the effect runs
    // again once the width is known.
    if (!canvas || !background || boxWidth <= 0) return;
    // Canvas text does not inherit CSS, so the computed font is read from the element and passed
    // on.
    const fontFamily = getComputedStyle(canvas).fontFamily || 'sans-serif';
    drawCertificate(canvas, background, record, reply, { boxWidth, scale, fontFamily });
  }, [canvasRef, background, record, reply, boxWidth, scale]);

  // until the background is measured the box is 0 wide and shows nothing
  return (
    <div
      className="certificate"
      style={{ width: boxWidth, height: BOX_HEIGHT }}
      data-testid="certificate-box"
    >
      {boxWidth > 0 && (
        <canvas
          ref={canvasRef}
          className="certificate__canvas"
          width={size.width}
          height={size.height}
          style={{ width: boxWidth, height: BOX_HEIGHT }}
          aria-label="证明文件"
        />
      )}
    </div>
  );
}

/** "证明文件": a record without a certificate is composed here and stored with "确定"; else the stored picture. */
export function EvidenceFileDetailPage({
  record,
  reply,
}: {
  record: EvidenceModel;
  reply: PdfVerifyModel | null;
}) {
  const [controller] = useState(() => Registry.put(new EvidenceDetailController()));
  const route = useRoute();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [background, setBackground] = useState<HTMLImageElement | null>(null);
  // Decides the whole page: the background load, the confirm button and which view is shown.
  const compose = record.generateType === NOT_GENERATED;

  useEffect(() => {
    if (!compose) return;
    const url = assetUrl(BACKGROUND);
    if (!url) return;
    const image = new Image();
    // Guards against an image that finishes loading after unmount or after the effect has rerun.
    let live = true;
    // The handler is set before src, so the load event cannot be missed.
    image.onload = () => {
      if (!live) return;
      setBackground(image);
      controller.measured(image.naturalWidth, image.naturalHeight);
    };
    image.src = url;
    return () => {
      live = false;
    };
  }, [compose, controller]);

  const confirm = () => {
    const canvas = canvasRef.current;
    // Until the background has loaded there is nothing drawn to store, so a tap does nothing.
    if (!canvas || !background) return;
    // The PNG is passed as a function, so the canvas is read when the controller asks for it, not
    // at the tap.
    void controller.confirm(
      record.id,
      () => canvasPng(canvas),
      () => {
        // only this page closes, and only while it is the one on top
        if (route && Navigator.top === route) Navigator.back();
      },
    );
  };

  const action = (
    <button key="confirm" type="button" className="certificate__confirm" onClick={confirm}>
      确定
    </button>
  );

  return (
    <BaseScaffold appBar={<BaseAppBar title="证明文件" rightWidgets={compose ? [action] : []} />}>
      <div className="certificate-page" data-testid="certificate-page">
        {compose ? (
          <CertificateComposition
            controller={controller}
            record={record}
            reply={reply}
            background={background}
            canvasRef={canvasRef}
          />
        ) : (
          <div className="certificate-page__stored">
            <Base64Widget base64={record.generateFile ?? ''} />
          </div>
        )}
      </div>
    </BaseScaffold>
  );
}
