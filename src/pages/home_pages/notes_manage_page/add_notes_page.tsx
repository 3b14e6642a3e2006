import { useEffect, useRef, useState } from 'react';
import type SignaturePad from 'signature_pad';
import { BackIcon, BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { NoteManageController } from '@/controllers/home_controllers/note_manage_controller';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { padScreen } from '@/plugins/pad_screen';
import type { Color } from '@/themes/app_theme';
import { ScreenUtil } from '@/themes/screen_util';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { LoadingUtil } from '@/utils/loading_util';
import { LogUtil } from '@/utils/log_util';
import {
  EXPORT_RATIO,
  PAD_OPTIONS,
  PEN_COLORS,
  recolored,
  sizeCanvas,
  strokesPng,
  type SignaturePadClass,
} from './signature_canvas';
import './notes_pages.css';

export interface AddNotesPageProps {
  /** after a successful save, once the pad has closed: the uploaded address, or null when added */
  callback?: ((value: string | null) => void) | null;
  /** true: signing a contract (the drawing is uploaded); false: a new handwriting signature */
  isSign: boolean;
}

const IMAGE_NAME = 'img.png';
const WHITE: Color = 0xffffffff;

/** A wider toolbar inset where the screen has a home indicator. */
function toolbarInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset > 20 ? 50 : 10;
}

/**
 * "书写笔迹" / "添加手写笔迹": the drawing pad, in landscape. The drawing is saved as a PNG of three
 * image pixels per logical pixel and handed to the handwriting controller.
 */
export function AddNotesPage({ callback = null, isSign }: AddNotesPageProps) {
  const [controller] = useState(() => Registry.put(new NoteManageController()));
  const route = useRoute();
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const padClass = useRef<SignaturePadClass | null>(null);
  const drawn = useRef(false);
  const saving = useRef(false);
  const [colorIndex, setColorIndex] = useState(0);
  const colorRef = useRef<string>(PEN_COLORS[0]);
  const [landscape, setLandscape] = useState(() => window.innerWidth > window.innerHeight);
  const [inset] = useState(toolbarInset);

  // landscape and no status bar while the pad is open; portrait and both bars whenever it goes
  useEffect(() => {
    void padScreen().enter();
    return () => void padScreen().leave();
  }, []);

  // the pad's code loads with the pad, not with the app
  useEffect(() => {
    let cancelled = false;
    let observer: ResizeObserver | undefined;
    void import('signature_pad').then(({ default: Pad }) => {
      const canvas = canvasRef.current;
      const area = areaRef.current;
      if (cancelled || !canvas || !area) return;
      padClass.current = Pad;
      const pad = new Pad(canvas, { ...PAD_OPTIONS, penColor: colorRef.current });
      pad.addEventListener('beginStroke', () => {
        drawn.current = true;
      });
      padRef.current = pad;
      // the pad fills its area, whichever way the screen stands; the strokes survive a resize
      const fit = () => {
        const strokes = pad.toData();
        sizeCanvas(canvas, area.clientWidth, area.clientHeight, window.devicePixelRatio || 1);
        pad.fromData(strokes);
        setLandscape(window.innerWidth > window.innerHeight);
      };
      fit();
      observer = new ResizeObserver(fit);
      observer.observe(area);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
      padRef.current?.off();
      padRef.current = null;
    };
  }, []);

  const pickColor = (index: number) => {
    const color = PEN_COLORS[index];
    if (color === undefined) return;
    colorRef.current = color;
    setColorIndex(index);
    const pad = padRef.current;
    if (!pad) return;
    pad.penColor = color;
    pad.fromData(recolored(pad.toData(), color));
  };

  const clear = () => {
    padRef.current?.clear();
    // an empty pad is never sent
    drawn.current = false;
  };

  /** Closes this pad only, whatever may have come above it meanwhile. */
  const close = () => {
    if (route === null || Navigator.top?.key === route.key) Navigator.back();
  };

  const save = async () => {
    const pad = padRef.current;
    const Pad = padClass.current;
    const area = areaRef.current;
    if (!drawn.current || saving.current || !pad || !Pad || !area || pad.isEmpty()) return;
    saving.current = true;
    let path: string | null = null;
    try {
      LogUtil.d('-----------保存文件');
      const png = await strokesPng(Pad, pad.toData(), area.clientWidth, area.clientHeight, EXPORT_RATIO);
      if (!png) return;
      // kept in the app's own memory, and dropped once the request is over
      path = WebFileRegistry.register(png, IMAGE_NAME);
      LogUtil.d('-----------获取文件路径');
      await controller.getNotesUrl(
        path,
        (value) => {
          close();
          callback?.(value);
        },
        isSign,
      );
    } catch (error) {
      LogUtil.d(`signature not saved: ${error instanceof Error ? error.name : 'error'}`);
    } finally {
      if (path !== null) WebFileRegistry.remove(path);
      saving.current = false;
    }
  };

  const back = () => {
    LoadingUtil.dismiss();
    close();
  };

  return (
    <BaseScaffold
      backgroundColor={WHITE}
      appBar={
        <BaseAppBar
          title={isSign ? '书写笔迹' : '添加手写笔迹'}
          // unscaled in landscape, where the screen's width would blow the title up
          fontSize={landscape ? 14 / ScreenUtil.scale : 14}
          leading={
            <button type="button" className="base-app-bar__back" aria-label="返回" onClick={back}>
              <BackIcon />
            </button>
          }
        />
      }
    >
      <div className="add-notes" data-testid="add-notes">
        <div ref={areaRef} className="add-notes__pad">
          <canvas ref={canvasRef} className="add-notes__canvas" aria-label="签名区域" />
        </div>
        <div className="add-notes__toolbar" style={{ paddingLeft: inset, paddingRight: inset }}>
          <div className="add-notes__colors" role="radiogroup" aria-label="笔迹颜色">
            {PEN_COLORS.map((color, index) => (
              <button
                key={color}
                type="button"
                role="radio"
                aria-checked={index === colorIndex}
                aria-label={`颜色${index + 1}`}
                className="add-notes__color"
                style={{ background: color }}
                onClick={() => pickColor(index)}
              >
                {index === colorIndex ? <span className="add-notes__check" /> : null}
              </button>
            ))}
          </div>
          <div className="add-notes__buttons">
            <button type="button" className="add-notes__clear" onClick={clear}>
              清除
            </button>
            <button type="button" className="add-notes__confirm" onClick={() => void save()}>
              确定
            </button>
          </div>
        </div>
      </div>
    </BaseScaffold>
  );
}
