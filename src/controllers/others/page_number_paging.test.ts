/*
 * Checks page-number paging without any network: each test takes a ticket from next and hands it
 * back through apply, fail or settle, then reads the rows and the indicator states. The ticket's
 * order matters as much as its page, since a reply counts only for the latest request and only
 * once. The cases cover where a list ends, what a failure leaves behind, and what reload and reset
 * clear.
 */
import { describe, expect, it } from 'vitest';
import { PageNumberPaging } from './page_number_paging';

/**
 * Consecutive numbers make rows traceable: rows(10, 5) is 10 to 14.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('PageNumberPaging', () => {
  it.each([
    { name: 'total reached', pages: [rows(0, 10), rows(10, 5)], total: 15, footer: 'noMore', length: 15 },
    { name: 'total not reached', pages: [rows(0, 10), rows(10, 10)], total: 45, footer: 'idle', length: 20 },
    {
      name: 'no total, short page',
      pages: [rows(0, 10), rows(10, 3)],
      total: undefined,
      footer: 'noMore',
      length: 13,
    },
    { name: 'no total, full page', pages: [rows(0, 10)], total: null, footer: 'idle', length: 10 },
    { name: 'no items', pages: [undefined], total: undefined, footer: 'noMore', length: 0 },
  ])('$name', ({ pages, total, footer, length }) => {
    const paging = new PageNumberPaging<number>(10);
    pages.forEach((items, i) => {
      const ticket = paging.next(i === 0);
      expect(ticket.page).toBe(i + 1);
      // With total 15, ten rows stay below it and fifteen reach it. Without a total, a page of 3
      // is shorter than the page size of 10 and ends the list.
      paging.apply(ticket, items, total);
    });
    expect(paging.list).toHaveLength(length);
    expect(paging.refreshController.footerStatus).toBe(footer);
  });

  it('leaves the page advanced after a failure and asks the next one after it', () => {
    const paging = new PageNumberPaging<number>(10);
    paging.apply(paging.next(true), rows(0, 10), 40);
    const failed = paging.next(false);
    paging.fail(failed);
    expect(paging.refreshController.footerStatus).toBe('failed');
    // The failed request had moved the number to 2 and it is not moved back, so the next one asks
    // page 3.
    expect(paging.next(false).page).toBe(3);
    expect(paging.list).toHaveLength(10);
  });

  it('page 1 replaces the rows and an overtaken reply changes nothing', () => {
    const paging = new PageNumberPaging<number>(10);
    paging.apply(paging.next(true), rows(0, 10), 40);
    // Both tickets are open at once; taking the second makes the first outdated, whichever is
    // answered first.
    const stale = paging.next(false);
    const fresh = paging.next(true);
    expect(paging.apply(fresh, rows(100, 10), 40)).toBe(true);
    expect(paging.apply(stale, rows(10, 10), 40)).toBe(false);
    expect(paging.fail(stale)).toBe(false);
    expect(paging.list[0]).toBe(100);
    expect(paging.list).toHaveLength(10);
  });

  it.each([
    { name: 'a failed first page', refresh: true, header: 'failed', list: 'failed' },
    { name: 'a failed later page', refresh: false, header: 'idle', list: 'loaded' },
  ])('$name: header $header, list $list', ({ refresh, header, list }) => {
    const paging = new PageNumberPaging<number>(10);
    // A later page needs a loaded first one, which also leaves the header idle before the failure.
    if (!refresh) paging.apply(paging.next(true), rows(0, 10), 40);
    paging.fail(paging.next(refresh));
    expect(paging.refreshController.state).toEqual({ header, footer: 'failed', list });
  });

  it('settle fails a request that got no answer, and never one that was answered', () => {
    const paging = new PageNumberPaging<number>(10);
    const answered = paging.next(true);
    paging.apply(answered, [], 0);
    // False means the ticket was already used up by apply, so the loaded state is not overwritten.
    expect(paging.settle(answered)).toBe(false);
    expect(paging.refreshController.listStatus).toBe('loaded');
    const unanswered = paging.next(true);
    expect(paging.settle(unanswered)).toBe(true);
    expect(paging.refreshController.listStatus).toBe('failed');
    // a failure reported already is not reported twice
    expect(paging.settle(unanswered)).toBe(false);
  });

  it('a reload after a failure shows the spinner; reset forgets the failure', () => {
    const paging = new PageNumberPaging<number>(10);
    paging.fail(paging.next(true));
    // Asking page 1 is enough to replace the failed header, before any reply arrives.
    paging.next(true);
    expect(paging.refreshController.headerStatus).toBe('refreshing');
    paging.reset();
    expect(paging.refreshController.state).toEqual({ header: 'idle', footer: 'idle', list: 'pending' });
  });
});
