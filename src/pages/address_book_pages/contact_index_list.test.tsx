/*
 * Runs ContactIndexList with 1,000 indexed contacts, where a jump has to reach rows that are not
 * rendered yet. Both tests press a letter on the index bar, advance the fake timers so the scroll
 * can take effect, then inspect the row that came into the document. Row heights come from the
 * installed test layout, and the contacts' tags from indexContacts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { indexContacts } from '@/models/contact_model/contact_index';
import { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { installListLayout } from '@/test/list_layout';
import { ScreenUtil } from '@/themes/screen_util';
import { ContactIndexList } from './contact_index_list';
import { ExternalContactRow } from './contact_row';

/**
 * 22 letters, leaving out I, O, U and V; the index bar must show exactly these, in this order.
 */
const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ';

/** 1,000 contacts over 22 initials, tagged by their Latin names. */
function thousand(): ExternalContactModel[] {
  // Initials repeat every 22 contacts: 1,000 is 45 full rounds plus 10, so A to K get 46 contacts
  // each and the other letters 45.
  const list = Array.from({ length: 1000 }, (_unused, i) => {
    const contact = new ExternalContactModel();
    contact.id = `x${i}`;
    contact.name = `${LETTERS[i % LETTERS.length]}name ${i}`;
    contact.subject = 1;
    return contact;
  });
  // Works on the list in place, and the tests read the tags it sets; lower-casing stands in for
  // the pinyin conversion, so no converter has to load.
  indexContacts(list, (name) => name.toLowerCase());
  return list;
}

let removeLayout: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // one design unit a pixel, so every height is a whole number as in a browser
  vi.spyOn(ScreenUtil, 'scale', 'get').mockReturnValue(1);
  // rows as high as the list expects them, a header adding its own height
  removeLayout = installListLayout((row) =>
    ScreenUtil.w(row.querySelector('.contact-index-list__header') ? 78 + 32 : 78),
  );
});
afterEach(() => {
  removeLayout();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ContactIndexList with 1,000 contacts', () => {
  it('keeps group headers, and the index bar jumps to a group far outside the document', () => {
    const list = thousand();
    render(
      <ContactIndexList
        list={list}
        controller={new RefreshController()}
        onRefresh={() => undefined}
        itemBuilder={(contact) => <ExternalContactRow contact={contact} />}
      />,
    );
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([...LETTERS]);
    expect(document.querySelector('.contact-index-list__header[data-tag="A"]')).toBeTruthy();
    // The Z group must start outside the document, or the jump below would prove nothing.
    expect(document.querySelector('.contact-index-list__header[data-tag="Z"]')).toBeNull();
    expect(document.querySelectorAll('.contact-row').length).toBeLessThan(30);

    // On pointerdown the bar takes the entry from the pressed element's data-index, so it needs no
    // measured size. No pointerup follows, which keeps the bubble on screen for the check below.
    act(() => {
      fireEvent.pointerDown(screen.getByRole('option', { name: 'Z' }));
    });
    act(() => vi.advanceTimersByTime(50));
    expect(screen.getByTestId('index-bar-bubble').textContent).toBe('Z');
    const header = document.querySelector<HTMLElement>('.contact-index-list__header[data-tag="Z"]');
    expect(header).toBeTruthy();
    const firstZ = list.findIndex((contact) => contact.tag === 'Z');
    // A header shares the row of its group's first contact, so the row index must equal that
    // contact's position in the indexed list.
    expect(header?.closest<HTMLElement>('.windowed-rows__row')?.dataset.index).toBe(String(firstZ));
    expect(document.querySelector<HTMLElement>('.refresh-scroll')?.scrollTop).toBeGreaterThan(0);
  });

  it('a swipe row deep in the list deletes its own contact', () => {
    const list = thousand();
    const onDelete = vi.fn();
    render(
      <ContactIndexList
        list={list}
        controller={new RefreshController()}
        onRefresh={() => undefined}
        itemBuilder={(contact) => (
          <ExternalContactRow contact={contact} onDelete={() => onDelete(contact.id)} />
        )}
      />,
    );
    act(() => {
      fireEvent.pointerDown(screen.getByRole('option', { name: 'W' }));
    });
    act(() => vi.advanceTimersByTime(50));
    const header = document.querySelector<HTMLElement>('.contact-index-list__header[data-tag="W"]');
    const row = header?.closest<HTMLElement>('.windowed-rows__row');
    fireEvent.click(row?.querySelector('.delete-action') as HTMLElement);
    // The expected id is looked up in the indexed list, because the rows follow that order; a
    // handler bound to another row would report a different id.
    expect(onDelete).toHaveBeenCalledWith(list.find((contact) => contact.tag === 'W')?.id);
  });
});
