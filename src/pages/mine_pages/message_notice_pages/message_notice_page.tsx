/*
 * Shows the user's notices in a list that refreshes and pages, and reports a tapped notice to the
 * controller. The page registers the controller, loads the first part when it mounts and redraws
 * as the controller changes. Cards hold no state: the unread mark comes from the item, so a tap
 * becomes visible once the controller has updated its list.
 */
import { memo, useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { MessageController } from '@/controllers/mine_controllers/message_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { MessageModel } from '@/models/mine_pages/message_model';
import './message_notice_page.css';

const MessageCard = memo(function MessageCard({
  item,
  onTap,
}: {
  item: MessageModel;
  /**
   * The id may be null, and the card passes it on unchecked, so the receiver has to cope with a
   * notice without an id.
   */
  onTap: (id: string | null) => void;
}) {
  // The unread state is exposed twice, as a class for the dot and as `data-unread` on the card,
  // and both have to follow `item.isUnread`.
  return (
    <div
      className="message-card"
      role="button"
      data-testid="message-card"
      data-unread={item.isUnread}
      onClick={() => onTap(item.id)}
    >
      <div className="message-card__head">
        <span
          className={item.isUnread ? 'message-card__dot message-card__dot--unread' : 'message-card__dot'}
        />
        <span className="message-card__title">{item.messageTitle ?? ''}</span>
        <span className="message-card__time">{item.createTime ?? ''}</span>
      </div>
      <div className="message-card__body">{item.message ?? ''}</div>
    </div>
  );
});

/** "消息通知": the notices of the current identity, twenty to a page; a tap marks one read. */
export function MessageNoticePage() {
  const [controller] = useState(() => Registry.put(new MessageController()));
  useBuilder(controller);
  // The body is in braces because an effect may return nothing but a cleanup function, and the
  // load returns a promise.
  useEffect(() => {
    void controller.getMessageList(true);
  }, [controller]);
  const onTap = (id: string | null) => void controller.updListByIds(id);

  // A notice without an id is keyed by its position in the list. Both list callbacks return the
  // promise of the load, which lets the list view know when it has ended.
  return (
    <BaseScaffold appBar={<BaseAppBar title="消息通知" />}>
      <div className="message-notice-page" data-testid="message-notice-page">
        <BaseListView
          controller={controller.refreshController}
          list={controller.list}
          itemBuilder={(_, item) => <MessageCard item={item} onTap={onTap} />}
          itemKey={(item, index) => item.id ?? index}
          onRefresh={() => controller.getMessageList(true)}
          onLoading={() => controller.getMessageList(false)}
        />
      </div>
    </BaseScaffold>
  );
}
