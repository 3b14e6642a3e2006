import { PageNumberPaging } from '@/controllers/others/page_number_paging';
import type { EvidenceModel } from './evidence_model';

export const EVIDENCE_PAGE_SIZE = 10;

/** The state of one certificate list: its rows, the page last asked for and its list's refresh. */
export class EvidenceRefModel extends PageNumberPaging<EvidenceModel> {
  constructor() {
    super(EVIDENCE_PAGE_SIZE, undefined, 1);
  }
}
