/*
 * Checks how the page number, the rows and the footer follow from next, apply and fail. The tests
 * hand over the replies themselves, so they decide which one arrives and in what order.
 */
import { describe, expect, it } from 'vitest';
import { PageNumberPaging } from './page_number_paging';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('PageNumberPaging', () => {
  // A null total counts as absent: a full page of 10 then leaves the end open, while 3 rows after
  // 10 end the list at 13. Undefined items make an empty page, which ends the list at 0.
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
    // Page 2 failed but the number stayed at 2, so the next request asks for 3.
    expect(paging.next(false).page).toBe(3);
    expect(paging.list).toHaveLength(10);
  });

  it('page 1 replaces the rows and an overtaken reply changes nothing', () => {
    const paging = new PageNumberPaging<number>(10);
    paging.apply(paging.next(true), rows(0, 10), 40);
    // This ticket has seq 2 and the refresh below takes seq 3, so both apply and fail turn this
    // one away.
    const stale = paging.next(false);
    const fresh = paging.next(true);
    expect(paging.apply(fresh, rows(100, 10), 40)).toBe(true);
    expect(paging.apply(stale, rows(10, 10), 40)).toBe(false);
    expect(paging.fail(stale)).toBe(false);
    expect(paging.list[0]).toBe(100);
    expect(paging.list).toHaveLength(10);
  });
});
