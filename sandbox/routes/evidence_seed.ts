// The evidence records of the seed: user 1001 (personal) has 14 without a certificate (two pages of
// ten) and 3 with one; company 2001 and company 2002 have their own. One record has no files, and
// one's file carries three signatures of which the middle one has no certificate serial.
import { solidPng } from '../png';
import type { PdfSigner } from '../pdf_signature';

export interface SeedEvidenceFile {
  id: string;
  fileName: string;
  fileSize: number;
  /** the opaque form of the file's path that the verification takes */
  filePathEncrypt: string;
  /** the signatures the stored file carries, in signing order; none: an unsigned PDF */
  signers: PdfSigner[];
  /** the address of a stored file (a signed contract's), which stands instead of `signers` */
  stored?: string;
}

export interface SeedEvidence {
  id: string;
  createTime: string;
  contractId: string;
  /** the owning person; for a company's record, who started the contract */
  clientId: string;
  /** 1 personal, 2 enterprise */
  subject: number;
  companyId: string | null;
  contractNumber: string;
  contractNumberShow: string;
  contractName: string;
  /** 1: no certificate yet; 2: generated */
  generateType: number;
  /** Base64 of the stored PNG */
  generateFile: string | null;
  /** null: the service sends no file list */
  files: SeedEvidenceFile[] | null;
  signTime: string;
  signatory: string;
  certificateNo: string;
}

const NAMES = [
  '房屋租赁合同',
  '设备采购合同',
  '劳动合同',
  '技术服务协议',
  '保密协议',
  '借款合同',
  '装修工程合同',
  '车辆买卖合同',
  '软件许可协议',
  '物业服务合同',
  '广告发布合同',
  '培训服务协议',
  '仓储保管合同',
  '货物运输合同',
  '咨询服务合同',
  '委托代理合同',
  '品牌授权协议',
];

const SIGN_DATE = new Date('2024-03-01T08:00:00Z');

/** The picture of a certificate stored before the seed. */
let storedPicture: string | undefined;
export function seedCertificatePicture(): string {
  storedPicture ??= solidPng(300, 450, [242, 236, 220]).toString('base64');
  return storedPicture;
}

interface Owner {
  key: string;
  clientId: string;
  subject: number;
  companyId: string | null;
  people: [string, string];
}

function record(owner: Owner, index: number, generated: boolean): SeedEvidence {
  const n = String(index + 1).padStart(3, '0');
  const id = `ev-${owner.key}-${n}`;
  const day = String(28 - (index % 28)).padStart(2, '0');
  const month = index < 28 ? '02' : '01';
  const [first, second] = owner.people;
  return {
    id,
    createTime: `2024-${month}-${day} 10:${String(index % 60).padStart(2, '0')}:00`,
    contractId: `ct-ev-${owner.key}-${n}`,
    clientId: owner.clientId,
    subject: owner.subject,
    companyId: owner.companyId,
    contractNumber: `HT${owner.key}${n}`,
    contractNumberShow: `HT-${owner.key}-${n}`,
    contractName: NAMES[index % NAMES.length] ?? '合同',
    generateType: generated ? 2 : 1,
    generateFile: generated ? seedCertificatePicture() : null,
    files: [
      {
        id: `ef-${owner.key}-${n}`,
        fileName: `${NAMES[index % NAMES.length] ?? '合同'}.pdf`,
        fileSize: 1,
        filePathEncrypt: `enc-${owner.key}-${n}`,
        signers: [
          { name: first, certSn: `SN${owner.key}${n}A`, date: SIGN_DATE },
          { name: second, certSn: `SN${owner.key}${n}B`, date: SIGN_DATE },
        ],
      },
    ],
    signTime: `2024-${month}-${day} 16:30:00`,
    signatory: `${first}、${second}`,
    certificateNo: `CERT${owner.key}${n}`,
  };
}

/** `count` records of an identity, the first `notGenerated` of them without a certificate. */
export function makeEvidence(owner: Owner, count: number, notGenerated: number): SeedEvidence[] {
  return Array.from({ length: count }, (_unused, index) => record(owner, index, index >= notGenerated));
}

export const PERSONAL_1001: Owner = {
  key: '1001',
  clientId: '1001',
  subject: 1,
  companyId: null,
  people: ['沙箱实名', '张伟'],
};
const COMPANY_2001: Owner = {
  key: '2001',
  clientId: '1003',
  subject: 2,
  companyId: '2001',
  people: ['沙箱科技有限公司', '李娜'],
};
const COMPANY_2002: Owner = {
  key: '2002',
  clientId: '1003',
  subject: 2,
  companyId: '2002',
  people: ['沙箱贸易有限公司', '王芳'],
};

export function seedEvidence(): SeedEvidence[] {
  const personal = makeEvidence(PERSONAL_1001, 17, 14);
  // the newest personal record has no files, the next one three signatures, the middle without serial
  const [noFiles, threeSigners] = personal;
  if (noFiles) {
    noFiles.contractName = '无文件的合同';
    noFiles.files = [];
  }
  const file = threeSigners?.files?.[0];
  if (threeSigners && file) {
    threeSigners.contractName = '三方合作协议';
    threeSigners.signatory = '沙箱实名、张伟、李娜';
    file.signers = [
      { name: '沙箱实名', certSn: 'SN1001002A', date: SIGN_DATE },
      { name: '张伟', certSn: null, date: SIGN_DATE },
      { name: '李娜', certSn: 'SN1001002C', date: SIGN_DATE },
    ];
  }
  return [...personal, ...makeEvidence(COMPANY_2001, 5, 3), ...makeEvidence(COMPANY_2002, 2, 1)];
}
