import type { JsonMap } from '@/models/data_model/data_model';
import type { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import type { FileDtoList } from '@/models/contract_template_pages/file_dto_list';
import type { ContractNumberModel } from './contract_number_model';
import type { FileSelectModel } from './file_select_model';

/** One file of a submission. `fileSize` carries the page count, never a byte size. */
export interface ContractAddFile {
  filePath: string | null;
  fileName: string | null;
  fileSize: number | null;
}

export const fileTabEntry = (file: FileSelectModel): ContractAddFile => ({
  filePath: file.url,
  fileName: file.name,
  fileSize: file.filePage,
});

export const templateTabEntry = (file: FileDtoList): ContractAddFile => ({
  filePath: file.savePath,
  fileName: file.fileName,
  fileSize: file.pageNumber,
});

/** What a merge of several files needs: their addresses in order and the sum of their page counts. */
export interface MergePlan {
  addresses: string[];
  pages: number;
}

/** File tab: page counts are truncated to whole pages; an absent count adds 0, an absent address is "". */
export function fileTabMergePlan(files: readonly FileSelectModel[]): MergePlan {
  return {
    addresses: files.map((file) => file.url ?? ''),
    pages: files.reduce((sum, file) => sum + Math.trunc(file.filePage ?? 0), 0),
  };
}

export function templateTabMergePlan(files: readonly FileDtoList[]): MergePlan {
  return {
    addresses: files.map((file) => file.savePath ?? ''),
    pages: files.reduce((sum, file) => sum + (file.pageNumber ?? 0), 0),
  };
}

/** The parts of one tab that a submission sends. */
export interface ContractAddParts {
  number: ContractNumberModel;
  name: string;
  subject: string | null;
  companyId: string | null;
  processId: string | null;
  signatories: readonly ExternalContactModel[];
  files: readonly ContractAddFile[];
}

/** The body of "/qm-contract/contract_send/add", keys in the order the service reads them. */
export function contractAddBody(parts: ContractAddParts): JsonMap {
  return {
    contractNumber: parts.number.full,
    contractNumberShow: parts.number.shown,
    contractName: parts.name,
    sendSubject: parts.subject,
    sendCompanyId: parts.companyId,
    processId: parts.processId,
    contractAddDTOList: parts.signatories.map((signatory) => signatory.toJson()),
    filesList: parts.files.map((file) => ({
      filePath: file.filePath,
      fileName: file.fileName,
      fileSize: file.fileSize,
    })),
  };
}
