import { PageNumberPaging } from '@/controllers/others/page_number_paging';
import type { SealModel } from './seal_model';

export const SEAL_PAGE_SIZE = 20;

/** The state of one seal-type list: its rows, the page last asked for and its list's refresh. */
export class SealRefModel extends PageNumberPaging<SealModel> {
  constructor() {
    super(SEAL_PAGE_SIZE, undefined, 1);
  }
}
