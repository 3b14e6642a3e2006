import type { RefreshController } from '@/components/base_widgets/refresh_controller';
import type { ContractManageListModel } from '@/models/contract_manage_pages/contract_manage_list_model';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';

/** Rows asked for by a refresh, and added by each load more. */
export const CONTRACT_PAGE_STEP = 10;

/**
 * The page size of the next request of a contract list. These lists always ask for page 1 and grow
 * the size: a reload of a page come back to keeps what it showed (at least 10), a refresh asks 10,
 * a load more the rows shown plus 10.
 */
export function nextContractPageSize(
  current: number,
  rowsShown: number,
  isRefresh: boolean,
  isLocalRefresh: boolean,
): number {
  if (isLocalRefresh) return Math.max(current, CONTRACT_PAGE_STEP);
  if (isRefresh) return CONTRACT_PAGE_STEP;
  return rowsShown + CONTRACT_PAGE_STEP;
}

/** What a contract list keeps between requests. */
export interface ContractListState {
  list: ContractManageModel[];
  pageSize: number;
  readonly refreshController: RefreshController;
}

/**
 * A reply replaces the rows. The size shrinks to `total` once it covers it; with all `total` rows
 * shown the footer says there is no more. A reply without `total` says nothing of more rows: a page
 * shorter than asked ends the list.
 */
export function applyContractPage(target: ContractListState, reply: ContractManageListModel): void {
  target.list = [...(reply.items ?? [])];
  const total = reply.total;
  if (total !== null && total !== 0 && target.pageSize >= total) target.pageSize = Math.trunc(total);
  const end = total ?? (target.list.length < target.pageSize ? target.list.length : Number.POSITIVE_INFINITY);
  if (target.list.length >= end) target.refreshController.loadNoData();
  else target.refreshController.loadComplete();
  target.refreshController.refreshCompleted();
}

/**
 * A request that ended without a reply it could use. A reload's failure is the list's (the header
 * shows it until a load succeeds); a load more's is the footer's.
 */
export function failContractPage(target: ContractListState, reload: boolean): void {
  if (reload || target.refreshController.isRefresh) target.refreshController.refreshFailed();
  target.refreshController.loadFailed();
}
