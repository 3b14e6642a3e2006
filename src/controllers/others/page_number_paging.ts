import { RefreshController } from '@/components/base_widgets/refresh_controller';

/** The page a request asks for, and the ticket that lets only the latest reply through. */
export interface PageTicket {
  readonly page: number;
  readonly seq: number;
}

/**
 * Paging by page number, shared by every list that is not a contract list.
 *
 * Refresh asks page 1, load more the page after the last one asked; the number moves before the
 * request and stays moved when it fails. Page 1 replaces the rows, later pages are appended. With
 * at least `total` rows the footer shows no more data; a reply without `total` ends the list at a
 * page shorter than the page size, and one without `items` is an empty page.
 *
 * Use: `const t = paging.next(refresh)`, send `t.page`, then `paging.apply(t, items, total)` or
 * `paging.fail(t)`, and once the request has ended `paging.settle(t)`, which fails a request that
 * got neither (a transport failure calls no callback); each returns false for a reply that a newer
 * request has overtaken or that was already answered.
 *
 * A failed first page is the list's failure (the header says so until a load succeeds); a failed
 * later page is the footer's.
 */
export class PageNumberPaging<T> {
  page = 0;
  list: T[] = [];
  #seq = 0;
  /** the latest request that was answered or failed */
  #resolved = 0;

  /** `initialPage`: the page number before the first request (lists that start at "page 1"). */
  constructor(
    readonly pageSize: number,
    readonly refreshController: RefreshController = new RefreshController(),
    readonly initialPage = 0,
  ) {
    this.page = initialPage;
  }

  next(refresh: boolean): PageTicket {
    this.page = refresh ? 1 : this.page + 1;
    this.#seq += 1;
    if (this.page < 2) this.refreshController.reloadStarted();
    return { page: this.page, seq: this.#seq };
  }

  isLatest(ticket: PageTicket): boolean {
    return ticket.seq === this.#seq;
  }

  #takes(ticket: PageTicket): boolean {
    if (!this.isLatest(ticket) || this.#resolved === ticket.seq) return false;
    this.#resolved = ticket.seq;
    return true;
  }

  apply(ticket: PageTicket, items: readonly T[] | null | undefined, total?: number | null): boolean {
    if (!this.#takes(ticket)) return false;
    const rows = items ?? [];
    this.list = ticket.page < 2 ? [...rows] : [...this.list, ...rows];
    const end = total ?? (rows.length < this.pageSize ? this.list.length : Number.POSITIVE_INFINITY);
    if (this.list.length >= end) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    this.refreshController.refreshCompleted();
    return true;
  }

  fail(ticket: PageTicket): boolean {
    if (!this.#takes(ticket)) return false;
    // a running pull-down never spins on, whichever request failed
    if (ticket.page < 2 || this.refreshController.isRefresh) this.refreshController.refreshFailed();
    this.refreshController.loadFailed();
    return true;
  }

  /** After the request ended: one that got no answer at all failed. */
  settle(ticket: PageTicket): boolean {
    return this.fail(ticket);
  }

  /** Back to a fresh list (a session ended, a search changed); replies in flight are dropped. */
  reset(): void {
    this.page = this.initialPage;
    this.list = [];
    this.#seq += 1;
    this.refreshController.reset();
  }

  dispose(): void {
    this.refreshController.dispose();
  }
}
