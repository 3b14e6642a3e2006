/*
 * Lets the user write feedback, attach pictures or videos and leave contact details, then submits
 * it all through one controller. The page itself doesn't subscribe to that controller, so typing
 * doesn't redraw it by way of the controller. The text areas report edits upward and adjust their
 * height and counter directly in the DOM, while the media grid subscribes on its own under
 * 'media'. "提交" calls addFeedback without arguments, so what is sent comes from what the
 * controller holds.
 */
import { useRef, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { charCount } from '@/common/text_chars';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { useFieldText } from '@/components/base_widgets/base_tex_input';
import { growTextArea } from '@/components/base_widgets/base_text_field';
import { ImageWidget } from '@/components/base_widgets/image_widget';
import {
  CONTACT_MAX_LENGTH,
  FEEDBACK_MAX_LENGTH,
  FeedbackController,
} from '@/controllers/mine_controllers/feedback_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import './feedback_page.css';

/**
 * Plain inputs of one text area, which knows nothing of the controller; the page connects the two
 * through value and onChanged.
 */
interface AreaProps {
  label: string;
  hint: string;
  value: string;
  /**
   * Passed to the field as its limit and printed as the second number of the counter, so the two
   * can't disagree.
   */
  maxLength: number;
  /**
   * Becomes the textarea's rows attribute, the height before any growing.
   */
  minLines: number;
  /**
   * Upper bound handed to growTextArea each time text is shown.
   */
  maxLines: number;
  /**
   * Off unless given: without it no counter element is rendered, and its ref stays null.
   */
  counted?: boolean;
  onChanged: (text: string) => void;
}

/** A multi-line field that grows from `minLines` to `maxLines` and takes at most `maxLength` characters. */
function FeedbackArea({
  label,
  hint,
  value,
  maxLength,
  minLines,
  maxLines,
  counted = false,
  onChanged,
}: AreaProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  // The span is rendered without children, so React has no text of its own to put back over what
  // onShown writes here.
  const counter = useRef<HTMLSpanElement>(null);
  const field = useFieldText(area, {
    value,
    maxLength,
    onChanged,
    cursorToEnd: false,
    // Height and counter are both updated here rather than through state, so a keystroke needs no
    // render for them.
    onShown: (element, text) => {
      // The check narrows the element's type: growTextArea is for textareas only, while the hook
      // also serves single-line inputs such as the chat's.
      if (element instanceof HTMLTextAreaElement) growTextArea(element, maxLines);
      // Counts with charCount and not with length, which would count an emoji as two or more.
      // Twelve characters with a limit of 200 read "12/200". The null test covers an area without
      // a counter.
      if (counter.current) counter.current.textContent = `${charCount(text)}/${maxLength}`;
    },
  });
  return (
    <div className="feedback-area">
      <textarea
        ref={area}
        className="base-field feedback-area__field"
        rows={minLines}
        placeholder={hint}
        aria-label={label}
        autoComplete="off"
        {...field}
        // a line break is part of the text here
        onKeyDown={undefined}
      />
      {counted ? <span ref={counter} className="feedback-area__counter" /> : null}
    </div>
  );
}

/**
 * The add tile always comes first and the picked files follow in list order. The index is part of
 * each key, so the same url picked twice still gives two distinct tiles. A url ending in ".mp4"
 * gets a fixed picture instead of being loaded as an image.
 */
function MediaGrid({ controller }: { controller: FeedbackController }) {
  useBuilder(controller, 'media');
  return (
    <BaseCard
      margin={{ left: 10, right: 10, top: 10 }}
      padding={{ left: 10, right: 10, top: 10, bottom: 10 }}
    >
      <div className="feedback-grid" data-testid="feedback-grid">
        <button
          type="button"
          className="feedback-grid__tile feedback-grid__add"
          aria-label="添加图片或视频"
          onClick={() => void controller.pickMedia()}
        >
          <img src={assetUrl('lib/assets/default_upload.png')} alt="" />
        </button>
        {controller.imageList.map((url, index) => (
          <div key={`${index}-${url}`} className="feedback-grid__tile" data-testid="feedback-file">
            {url.endsWith('.mp4') ? (
              <img
                className="feedback-grid__video"
                src={assetUrl('lib/assets/mp4.jpg')}
                alt=""
                data-kind="video"
              />
            ) : (
              <ImageWidget url={url} defaultImage="default_upload" fit="cover" radius={5} />
            )}
          </div>
        ))}
      </div>
    </BaseCard>
  );
}

/** "意见反馈": the text, pictures and videos, contact details, and "提交". */
export function FeedbackPage() {
  // Created and registered once per mounted page, so each new opening begins with a fresh
  // controller and not with the text of an earlier visit.
  const [controller] = useState(() => Registry.put(new FeedbackController()));
  return (
    <BaseScaffold appBar={<BaseAppBar title="意见反馈" />}>
      <div className="feedback-page">
        <div className="feedback-page__label">
          <span className="feedback-page__star">*</span>反馈内容
        </div>
        <FeedbackArea
          label="反馈内容"
          hint="请简要描述您的意见或问题..."
          value={controller.content ?? ''}
          maxLength={FEEDBACK_MAX_LENGTH}
          minLines={5}
          maxLines={12}
          counted
          onChanged={(text) => controller.setContent(text)}
        />
        <MediaGrid controller={controller} />
        <div className="feedback-page__label">联系方式</div>
        <FeedbackArea
          label="联系方式"
          hint="请留下姓名与手机号码便于我们与您联系..."
          value={controller.contactInfo}
          maxLength={CONTACT_MAX_LENGTH}
          minLines={2}
          maxLines={4}
          onChanged={(text) => controller.setContactInfo(text)}
        />
      </div>
      <BaseBottomBtn text="提交" onTap={() => controller.addFeedback()} />
    </BaseScaffold>
  );
}
