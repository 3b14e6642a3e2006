/*
 * Lets the user assemble a contract's pages from photos, working on its own copy of the list until
 * it is confirmed. Picked images are uploaded one by one in parallel, and only the returned
 * addresses enter the list. The page has two modes: dragging and deleting belong to sorting,
 * adding and confirming to the normal one. Only confirming hands the list to the caller, so
 * leaving in another way drops the changes.
 */
import { QuillnestPlugin } from 'quillnest_plugin';
import { useEffect, useRef, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseBottomBtns } from '@/components/base_widgets/base_bottom_btns';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { ImageWidget } from '@/components/base_widgets/image_widget';
import { SortableGridView } from '@/components/base_widgets/sortable_grid_view';
import { Navigator } from '@/core/navigator';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { readPickedImages } from './picker_answers';
import './add_file_page.css';

export const IMAGE_UPLOAD_PATH = '/qm-client/file/upload';
/** Images the native picker lets the user choose per call. */
export const IMAGES_PER_PICK = 9;

const NO_SPACING = { left: 0, top: 0, right: 0, bottom: 0 };

/** The image picker's paths; a failed or unreadable answer counts as a cancelled pick. */
export async function pickImages(): Promise<string[]> {
  // Covers both the plugin call and the reading of its answer. Either failure is only logged, and
  // the empty list then makes the caller upload nothing.
  try {
    return readPickedImages(await QuillnestPlugin.getImagePicker({ count: IMAGES_PER_PICK }));
  } catch (error) {
    LogUtil.d(`image picker failed: ${String(error)}`);
    return [];
  }
}

/** Uploads one local image; the stored image's address, or null when the upload failed. */
export async function uploadImage(path: string): Promise<string | null> {
  // The upload reports through its callback, so the address is collected here. It stays null
  // unless a non-empty string arrives before the awaited call ends.
  let address: string | null = null;
  await HttpUtil.upLoadFile(IMAGE_UPLOAD_PATH, path, (data) => {
    if (typeof data === 'string' && data !== '') address = data;
  });
  return address;
}

export interface AddFilePageProps {
  /** the uploaded images' addresses, in page order */
  imageList: readonly string[];
  /** called once the page has closed, with the images in their final order */
  onConfirm: (list: string[]) => void;
}

interface CellProps {
  url: string;
  index: number;
  count: number;
  isSort: boolean;
  onDelete: () => void;
}

/**
 * The position label and delete button exist only while sorting; index 0 of 3 reads "1/3". The
 * button stops the pointer press from travelling up, so pressing it is not taken for the start of
 * a drag.
 */
function ImageCell({ url, index, count, isSort, onDelete }: CellProps) {
  return (
    <div className="add-file__cell" data-url={url}>
      <BaseCard isBorder margin={NO_SPACING} padding={NO_SPACING}>
        <div className="add-file__card">
          <div className="add-file__image">
            <ImageWidget height={173} url={url} defaultImage="default_upload" fit="cover" radius={5} />
          </div>
          {isSort && (
            <div className="add-file__marks">
              <span className="add-file__label">{`${index + 1}/${count}`}</span>
              <button
                type="button"
                className="add-file__delete"
                aria-label={`删除第${index + 1}张`}
                onPointerDown={(event) => event.stopPropagation()}
                onClick={onDelete}
              >
                <svg viewBox="0 0 14 14" width="100%" height="100%" aria-hidden="true">
                  <path d="M3 3 L11 11 M11 3 L3 11" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
                </svg>
              </button>
            </div>
          )}
        </div>
      </BaseCard>
    </div>
  );
}

/** The uploaded photos as the pages of one contract: add more, delete, drag into order, confirm. */
export function AddFilePage({ imageList, onConfirm }: AddFilePageProps) {
  // Copied so that edits leave the caller's array alone. The prop is read on the first render
  // only; a later change to it has no effect here.
  const [list, setList] = useState<string[]>(() => [...imageList]);
  const [isSort, setSort] = useState(false);
  // Tells late uploads whether the page still exists. The effect sets it to true again because
  // React may run an effect's cleanup and then the effect once more, as strict mode does in
  // development.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const addImages = async () => {
    const paths = await pickImages();
    // side by side; each image joins the end when its own upload answers
    await Promise.all(
      paths.map(async (path) => {
        const address = await uploadImage(path);
        // The update works from the current list because several uploads may end close together,
        // and a list captured earlier would lose images. If A and B are picked and B answers
        // first, the order is B, A, which sorting can correct. A failed upload is skipped and the
        // others still join.
        if (address !== null && live.current) setList((current) => [...current, address]);
      }),
    );
  };

  // Takes the list as it is now: uploads still running are not included, and an empty list is
  // passed on too. Closing comes before the callback, so a callback that navigates starts from the
  // page below.
  const confirm = () => {
    const result = [...list];
    Navigator.back();
    onConfirm(result);
  };

  // Deleting goes by position, not by address, so of two identical images only the tapped one
  // disappears. Leaving sort mode with "确定" keeps the new order but does not confirm the page;
  // that takes the other "确 定".
  return (
    <BaseScaffold appBar={<BaseAppBar title="合同" />}>
      <div className="add-file">
        <div className="add-file__grid">
          <SortableGridView
            items={list}
            sortable={isSort}
            crossAxisCount={2}
            childAspectRatio={1}
            onDragFinish={(next) => setList(next)}
            itemBuilder={(url, index) => (
              <ImageCell
                url={url}
                index={index}
                count={list.length}
                isSort={isSort}
                onDelete={() => setList((current) => current.filter((_, i) => i !== index))}
              />
            )}
          />
        </div>
        {isSort ? (
          <BaseBottomBtn text="确定" onTap={() => setSort(false)} />
        ) : (
          <BaseBottomBtns
            extraText="排 序"
            leftText="添加图片"
            rightText="确 定"
            onExtraTap={() => setSort(true)}
            onLeftTap={addImages}
            onRightTap={confirm}
          />
        )}
      </div>
    </BaseScaffold>
  );
}
