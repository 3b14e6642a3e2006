/*
 * Draws the support conversation as a list of bubbles above a one-line input. A state object built
 * once per mounted page owns the controller and its timer; the mount effect starts it and the
 * cleanup disposes it. Typed text goes into the controller through setMessage, and Enter calls
 * addLeaveMessage without passing any text, so the controller's message has to be current by then.
 * The page and the input bar subscribe to the controller separately, the bar under the id
 * 'keyboard'.
 */
import { memo, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { useFieldText } from '@/components/base_widgets/base_tex_input';
import { ImageWidget } from '@/components/base_widgets/image_widget';
import {
  MESSAGE_MAX_LENGTH,
  type CustomerServiceController,
} from '@/controllers/mine_controllers/customer_service_controller';
import { useBuilder } from '@/core/use_builder';
import type { Data } from '@/models/mine_pages/customer_service_model';
import { SizeMacro } from '@/themes/size_macro';
import { CustomerServicePageState } from './customer_service_page_state';
import './customer_service_page.css';

/**
 * memo compares the item by reference, so a row is drawn again only when the list holds a
 * different object for it; changing an item in place would leave the old bubble on screen.
 */
const ChatRow = memo(function ChatRow({ item }: { item: Data }) {
  if (item.isStaff) {
    return (
      <div className="chat-row chat-row--staff" data-testid="chat-row" data-from="staff">
        <img className="chat-row__icon" src={assetUrl('lib/assets/customer_service_blue.png')} alt="" />
        <div className="chat-row__staff">
          <span className="chat-row__name">客服</span>
          <span className="chat-row__bubble">{item.content ?? ''}</span>
        </div>
      </div>
    );
  }
  // Everything not marked as staff ends up here, so a falsy isStaff is drawn as the user's own
  // message. Null content gives an empty bubble rather than no row.
  return (
    <div className="chat-row chat-row--user" data-testid="chat-row" data-from="user">
      <span className="chat-row__bubble chat-row__bubble--user">{item.content ?? ''}</span>
      <span className="chat-row__avatar">
        <ImageWidget
          width={40}
          height={40}
          radius={20}
          fit="cover"
          url={item.avatar ?? ''}
          defaultImage="default_head"
        />
      </span>
    </div>
  );
});

/**
 * The input bar. The field follows the typed message, but a rebuild never rewrites it while the
 * user types (the text is the same) or while an input method composes; the send key never fires
 * mid-composition.
 */
function InputBar({ controller }: { controller: CustomerServiceController }) {
  useBuilder(controller, 'keyboard');
  const input = useRef<HTMLInputElement>(null);
  // A ref, not state: the key handler must see the new value at once, and nothing drawn depends on
  // it.
  const composing = useRef(false);
  const field = useFieldText(input, {
    value: controller.message ?? '',
    maxLength: MESSAGE_MAX_LENGTH,
    cursorToEnd: false,
    onChanged: (text) => controller.setMessage(text),
  });
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Three signs of one condition. Some browsers end the composition before they deliver the
    // Enter that confirmed it; the first two tests are false by then, and only key code 229 still
    // marks the key as the input method's.
    if (composing.current || event.nativeEvent.isComposing || event.keyCode === 229) return;
    void controller.addLeaveMessage();
  };
  const bottom = 6.5;
  // The inset is in px while the 6.5 is scaled by --u, so calc adds them in CSS. With the keyboard
  // shown the inset is 0px and only 6.5 * var(--u) remains.
  const inset = controller.isKeyboardHidden ? SizeMacro.bottomBarHeight : 0;
  return (
    <div className="chat-input" style={{ paddingBottom: `calc(${bottom} * var(--u) + ${inset}px)` }}>
      <input
        ref={input}
        className="base-field chat-input__field"
        type="text"
        inputMode="text"
        enterKeyHint="send"
        placeholder="请输入您在使用过程中遇到的问题或建议！"
        aria-label="留言内容"
        autoComplete="off"
        {...field}
        onCompositionStart={() => {
          // These handlers stand after the field spread and replace its own, so each must pass the
          // event on, or the field would never learn that a composition began or ended.
          composing.current = true;
          field.onCompositionStart();
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          field.onCompositionEnd(event);
        }}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}

/** "消息留言": the conversation with the support staff, fetched every 3 s while the page is open. */
export function CustomerServicePage() {
  // The initializer is a function because building the state also registers a controller; a bare
  // `new` here would do that on every render.
  const [state] = useState(() => new CustomerServicePageState());
  const { controller } = state;
  useBuilder(controller);
  useEffect(() => {
    // dispose resets the timer to null, so start works again if React runs this effect a second
    // time.
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <BaseScaffold appBar={<BaseAppBar title="消息留言" />}>
      <div className="chat-page" data-testid="chat-page">
        <BaseListView
          controller={controller.refreshController}
          onRefresh={() => controller.leaveMessageList()}
          enablePullDown={false}
          enablePullUp={false}
          list={controller.list}
          itemBuilder={(_, item) => <ChatRow item={item} />}
          itemKey={(item, index) => item.messageId ?? index}
        />
      </div>
      <InputBar controller={controller} />
    </BaseScaffold>
  );
}
