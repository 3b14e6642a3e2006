/*
 * Lists the seals of one type and opens a seal's detail on a tap. The first page loads on mount
 * and again when the type changes; pulling down reloads, and scrolling on asks for more. After a
 * change in the detail page, its callback schedules a reload of this type.
 */
import { useEffect, useState } from 'react';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { SealModel } from '@/models/home_pages/seal_model';
import { NameCardRow } from '@/pages/home_pages/name_card_row';
import { SealDetailPage } from './seal_detail_page';
import '@/styles/list_page.css';
import './seal_pages.css';

/** How long after a save or delete the list reloads (the detail page has closed by then). */
export const RELOAD_DELAY_MS = 300;

/** The seals of one type, paged. */
export function SealManageListPage({ sealType }: { sealType: number }) {
  const [registered] = useState(() => Registry.put(new SealManageController()));
  const controller = useBuilder(registered);

  useEffect(() => {
    // True starts the list over, as a pull-down does; onLoading passes false to continue it.
    void controller.getSealList(sealType, true);
  }, [controller, sealType]);

  // Called while rows are built, not on the tap: it returns the row's tap handler, or undefined
  // for a row that cannot open.
  const open = (seal: SealModel): (() => void) | undefined => {
    // the detail acts on the seal's id: a row without one opens nothing
    if (seal.id === null || seal.id === '') return undefined;
    const reload = () =>
      void controller.setTimeout(() => void controller.getSealList(sealType, true), RELOAD_DELAY_MS);
    return () => void Navigator.push(<SealDetailPage seal={seal} callBack={reload} />);
  };

  // List and refresh controller are looked up by type, so the tabs page independently of each
  // other. A row whose id is null is keyed by position, such as "row-3".
  const ref = controller.ref(sealType);
  return (
    <div className="list-page" data-testid={`seal-list-${sealType}`}>
      <BaseListView
        list={ref.list}
        controller={ref.refreshController}
        height={40}
        onRefresh={() => controller.getSealList(sealType, true)}
        onLoading={() => controller.getSealList(sealType, false)}
        itemKey={(seal, index) => seal.id ?? `row-${index}`}
        itemBuilder={(_index, seal) => <NameCardRow name={seal.sealName ?? ''} onTap={open(seal)} />}
      />
    </div>
  );
}
