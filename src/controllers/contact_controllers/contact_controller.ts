import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { Controller } from '@/core/controller';
import { indexContacts, TAGGING_MEASURE, type IndexedContact } from '@/models/contact_model/contact_index';
import { pinyinTexts } from '@/models/contact_model/pinyin_service';
import type { ContactListModel } from '@/models/contact_model/contact_list_model';
import { ContactModel } from '@/models/contact_model/contact_model';
import { ExternalContactListModel } from '@/models/contact_model/external_contact_list_model';
import type { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';

export const INTERNAL_LIST_PATH = '/qm-client/clientUserCompany/list';
export const EXTERNAL_LIST_PATH = '/qm-client/mail_list/listForApp';
export const DELETE_CONTACT_PATH = '/qm-client/mail_list/batch/';

/** Which list is current. */
export const INTERNAL = 1;
export const EXTERNAL = 2;

/**
 * Tags, sorts and marks `list` in place, with the pinyin of every name worked out in one go. Where
 * only the tag is kept, only the first character is converted: the tag is the first letter of the
 * whole name's pinyin, which is the first letter of its first character's.
 */
async function tagContacts<T extends IndexedContact>(
  list: T[],
  onPinyin?: (contact: T, pinyinText: string) => void,
): Promise<void> {
  if (list.length === 0) return;
  const names = list.map((contact) => {
    const name = contact.name ?? '';
    return onPinyin ? name : (Array.from(name)[0] ?? '');
  });
  // names repeat (a surname's first character above all): each is converted once
  const distinct = [...new Set(names)];
  const texts = await pinyinTexts(distinct);
  const started = performance.now();
  const byName = new Map(distinct.map((name, i) => [name, texts[i] ?? '']));
  indexContacts(list, (name) => byName.get(onPinyin ? name : (Array.from(name)[0] ?? '')) ?? '', onPinyin);
  // the main thread's share of the tagging, for the bench (an observer hears it); cleared, or every
  // load would leave one more entry behind
  performance.measure(TAGGING_MEASURE, { start: started });
  performance.clearMeasures(TAGGING_MEASURE);
  // sorting a thousand and rendering them are two tasks, not one long one
  await new Promise<void>((done) => setTimeout(done, 0));
}

/**
 * The address book's data: the company's members (internal) and the user's own address book
 * (external), each tagged, sorted and grouped for the alphabetic index.
 */
export class ContactController extends Controller {
  /** 1 internal, 2 external */
  type = INTERNAL;
  /** the last search text; every later load sends it */
  nameOrPhone: string | null = null;
  /** the list views put their own in when they start */
  internalRefreshController = new RefreshController();
  externalRefreshController = new RefreshController();
  internalContactList: ContactListModel[] = [];
  externalContactList: ExternalContactModel[] = [];
  /** the latest reply of each list; a tagging that finishes after a newer reply is dropped */
  #internalTicket = 0;
  #externalTicket = 0;
  /** the latest request of each list: only its failure is shown */
  #internalRequest = 0;
  #externalRequest = 0;

  /** the name under which the lists are dropped when the session ends */
  protected readonly sessionName: string = 'ContactController';

  override onInit(): void {
    super.onInit();
    this.addDisposer(registerSessionEnd(this.sessionName, () => this.dropSession()));
  }

  /** Another user's address book never shows: the lists and the search go with the session. */
  protected dropSession(): void {
    // replies and taggings still under way belong to the ended session
    this.#internalTicket += 1;
    this.#externalTicket += 1;
    this.#internalRequest += 1;
    this.#externalRequest += 1;
    this.internalRefreshController.reset();
    this.externalRefreshController.reset();
    this.type = INTERNAL;
    this.nameOrPhone = null;
    this.internalContactList.splice(0);
    this.externalContactList.splice(0);
    this.update();
  }

  /** A list came into view: it becomes the current one and loads. */
  showList(type: number): Promise<void> {
    this.type = type;
    return this.getData();
  }

  /** The address book's tab changed to the list of `type`. */
  setType(type: number): void {
    this.type = type;
    this.update();
  }

  /** Keeps the search text for every later load of both lists and loads the current one. */
  search(text: string): Promise<void> {
    this.nameOrPhone = text;
    return this.getData();
  }

  /** A list view hands over the pull-to-refresh controller it owns. */
  setRefreshController(type: number, refresh: RefreshController): void {
    if (type === INTERNAL) this.internalRefreshController = refresh;
    else this.externalRefreshController = refresh;
  }

  /** Loads the list of the current `type`. */
  getData(): Promise<void> {
    return this.type === INTERNAL ? this.getInternalContactList() : this.getExternalContactList();
  }

  getInternalContactList(): Promise<void> {
    return this.loadList(INTERNAL, INTERNAL_LIST_PATH, {
      companyId: Global.companyId,
      nameOrPhone: this.nameOrPhone,
    });
  }

  getExternalContactList(): Promise<void> {
    const params =
      Global.subject === '1'
        ? { nameOrPhone: this.nameOrPhone }
        : { nameOrPhone: this.nameOrPhone, userCompanyId: Global.companyId };
    return this.loadList(EXTERNAL, EXTERNAL_LIST_PATH, params);
  }

  /** The refresh controller a list view of `type` handed over (read at reply time: it may come late). */
  refreshOf(type: number): RefreshController {
    return type === INTERNAL ? this.internalRefreshController : this.externalRefreshController;
  }

  /**
   * One load of a list. Its rows are tagged before they are shown, so they never appear unsorted
   * and the rows shown stay until the new ones are ready; the list is reported loaded only then. A
   * request that ends without a usable reply (an error reply, an unreadable body, no answer at
   * all) reports the failure, unless a later load of the same list is on its way.
   */
  private async loadList(type: number, path: string, params: Record<string, unknown>): Promise<void> {
    const internal = type === INTERNAL;
    const request = internal ? ++this.#internalRequest : ++this.#externalRequest;
    const latestRequest = () => request === (internal ? this.#internalRequest : this.#externalRequest);
    this.refreshOf(type).reloadStarted();
    let answered = false;
    await HttpUtil.request(
      path,
      async (data) => {
        // a reply that does not decode throws here and leaves the list as it was
        if (internal) {
          const items = ContactModel.fromJson(data).items ?? [];
          const ticket = ++this.#internalTicket;
          await this._handleInternalContactList(items);
          if (ticket !== this.#internalTicket || this.isClosed) return;
          this.internalContactList.splice(0, this.internalContactList.length, ...items);
        } else {
          const items = (ExternalContactListModel.fromJson(data).items ?? []).filter((item) =>
            this.acceptsExternal(item),
          );
          const ticket = ++this.#externalTicket;
          await this._handleExternalContactList(items);
          if (ticket !== this.#externalTicket || this.isClosed) return;
          this.externalContactList.splice(0, this.externalContactList.length, ...items);
        }
        answered = true;
        this.refreshOf(type).refreshCompleted();
        this.update();
      },
      { method: 'get', params },
    );
    if (answered || this.isClosed || !latestRequest()) return;
    this.refreshOf(type).refreshFailed();
    this.update();
  }

  /** Tags, sorts and marks a reply's contacts; the pinyin is worked out off the main thread. */
  async _handleInternalContactList(list: ContactListModel[]): Promise<void> {
    await tagContacts(list, (contact, text) => {
      contact.namePinyin = text;
    });
  }

  async _handleExternalContactList(list: ExternalContactModel[]): Promise<void> {
    await tagContacts(list);
  }

  /** Deletes one external contact at once (no confirmation) and reloads the current list. */
  deleteContact(id: string | null): Promise<void> {
    // the id is one path segment; without one there is nothing to delete
    if (id === null || id === '') {
      LogUtil.d('contact deletion skipped: no id');
      return Promise.resolve();
    }
    return HttpUtil.request(DELETE_CONTACT_PATH + encodeURIComponent(id), () => this.getData(), {
      method: 'delete',
    });
  }

  /** Which external contacts the list keeps; the picker narrows this to one subject. */
  protected acceptsExternal(_item: ExternalContactModel): boolean {
    return true;
  }
}
