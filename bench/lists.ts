// The long lists the bench measures, each at 1,000 records. A new list is one entry here; see
// bench/README.md.
import { TAGGING_MEASURE } from '../src/models/contact_model/contact_index';
import type { ListBench } from './list_bench';

/** A certified personal user with a stored session, past the first-use guide. */
export const PERSONAL_SESSION = {
  agree: '已同意',
  isFirst: '1',
  token: 'sandbox-token-personal',
  subject: '1',
  roleId: '1',
};

const MAIN_SHELL = '[data-testid="main-page"]';

export const LIST_BENCHES: readonly ListBench[] = [
  {
    name: 'address book',
    seed: (sandbox) => sandbox.state.addExtraContacts(1000),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    open: '[role="tab"]:has-text("通讯录")',
    scroller: '.nav-page--top .contact-index-list .refresh-scroll',
    // the pinyin converter loads and runs in a worker: what is left here is the sort
    mainThreadWork: { label: 'pinyin tagging', measure: TAGGING_MEASURE },
    tapAbove: {
      label: 'tap on "添加"',
      target: '.nav-page--top .address-book__add',
      answer: '.nav-page--top .add-contact__body',
      back: '.nav-page--top [aria-label="返回"]',
    },
  },
];
