/*
 * Frames the order records with a title bar and a row of tabs, and mounts one list page per order
 * type. The tab controller ties the bar to the view, while each list loads its own orders.
 */
import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTabBar, TabBarView, TabController } from '@/components/base_widgets/base_tab_bar';
import { OrderRecordController } from '@/controllers/mine_controllers/order_record_controller';
import { Registry } from '@/core/registry';
import { OrderRecordListPage } from './order_record_list_page';
import './order_record_pages.css';

/**
 * Matched with TYPES by position: index 1 pairs '待付款' with '0', index 2 '已完成' with '1'. Reorder or
 * extend both together.
 */
const TABS = ['全部', '待付款', '已完成'] as const;
const TYPES = ['', '0', '1'] as const;

/** "订单记录": all, unpaid and completed orders, each tab kept alive over one controller. */
export function OrderRecordPage() {
  // Runs while this page renders, so the controller is registered before the lists render.
  useState(() => Registry.put(new OrderRecordController()));
  const [tabController] = useState(() => new TabController(TABS.length, 0));
  // The tab controller belongs to this page, which disposes of it on unmount.
  useEffect(() => () => tabController.dispose(), [tabController]);
  return (
    <BaseScaffold appBar={<BaseAppBar title="订单记录" />}>
      <div className="order-record-page" data-testid="order-record-page">
        <BaseTabBar
          tabs={TABS}
          tabController={tabController}
          tabBarView={
            <TabBarView controller={tabController}>
              {TYPES.map((type) => (
                <OrderRecordListPage key={type} type={type} />
              ))}
            </TabBarView>
          }
        />
      </div>
    </BaseScaffold>
  );
}
