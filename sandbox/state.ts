import { ClientCompanyStore } from './client_company_store';
import { samplePicture } from './id_card_samples';
import { SEED, type Seed, type SeedCompany, type SeedMessage, type SeedUser } from './seed';
import type { SeedNotice } from './routes/notices_seed';
import { extraMailContacts } from './routes/contacts_seed';

/** A one-off reply: the next request to `path` gets it instead of the real answer. */
export interface ScriptedReply {
  path: string;
  /** HTTP status, 200 unless given */
  status?: number;
  /** sent as JSON */
  body?: unknown;
  /** sent as is (a malformed body); wins over `body` */
  raw?: string;
  /** waits this long before answering */
  delayMs?: number;
}

/** A request as the sandbox saw it, for tests that check what went over the wire. */
export interface ReceivedRequest {
  origin: 'api' | 'face';
  method: string;
  path: string;
  /** the raw query string, without "?" */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** the parsed JSON body; multipart bodies and scripted replies leave it undefined */
  body?: unknown;
}

export interface StoredFile {
  id: string;
  name: string;
  mimeType: string;
  bytes: Buffer;
  /** the "userIds" field of the upload, when given */
  userIds: string | null;
  /** a certification picture: served back only to this user */
  owner?: string | null;
}

/** Everything the sandbox knows, in memory, rebuilt from the seed at each start and reset. */
export class SandboxState {
  users = new Map<string, SeedUser>();
  companies = new Map<string, SeedCompany>();
  /** token → user id */
  tokens = new Map<string, string>();
  messages: SeedMessage[] = [];
  /** the message list's notices, newest first */
  notices: SeedNotice[] = [];
  files = new Map<string, StoredFile>();
  /** phone → the last code sent to it */
  smsCodes = new Map<string, string>();
  smsCode = '';
  /** every request of both origins since the last reset, oldest first */
  received: ReceivedRequest[] = [];
  /** enterprise certification: companies, transfer orders, confirmed transfers */
  clientCompanies = new ClientCompanyStore();
  private scripts = new Map<string, ScriptedReply[]>();
  private nextFileId = 1;

  /** Set once the servers listen; used to build file addresses. */
  apiUrl = '';
  faceUrl = '';

  /** Generated entries added to every address book of the seed at each reset (long-list tests, bench). */
  extraContacts = 0;

  constructor(private readonly seed: Seed = SEED) {
    this.reset();
  }

  /** Adds `count` generated entries to each address book of every seed user that keeps one. */
  addExtraContacts(count: number): void {
    if (count <= 0) return;
    for (const user of this.users.values()) {
      if (!user.mailList) continue;
      const books = [null, ...user.companies.map((membership) => membership.companyId)];
      for (const book of books) user.mailList.push(...extraMailContacts(count, book));
    }
  }

  reset(): void {
    // structuredClone keeps the seed itself untouched by whatever a test changes
    const seed = structuredClone(this.seed);
    this.smsCode = seed.smsCode;
    this.users = new Map(seed.users.map((u) => [u.id, u]));
    this.companies = new Map(seed.companies.map((c) => [c.id, c]));
    this.tokens = new Map(seed.users.map((u) => [u.token, u.id]));
    this.messages = seed.messages;
    this.notices = seed.notices ?? [];
    this.files = new Map();
    this.smsCodes = new Map();
    this.scripts = new Map();
    this.received = [];
    this.nextFileId = 1;
    this.seedIdentities();
    this.clientCompanies.reset(this);
    this.addExtraContacts(this.extraContacts);
  }

  /** Every certified user gets a full stored identity with its two pictures. */
  private seedIdentities(): void {
    for (const user of this.users.values()) {
      if (!user.certified || user.identity) continue;
      const portrait = { id: `seed-${user.id}-portrait`, picture: samplePicture('seed_front') };
      const emblem = { id: `seed-${user.id}-emblem`, picture: samplePicture('seed_back') };
      for (const { id, picture } of [portrait, emblem]) {
        const file = { id, name: `${id}.png`, mimeType: 'image/png', bytes: picture, userIds: user.id };
        this.files.set(id, { ...file, owner: user.id });
      }
      const number = user.identityNumber ?? '';
      user.identity = {
        userName: user.userName,
        sex: user.sex ?? '男',
        nationality: '汉',
        birthDate: /^\d{14}/.test(number)
          ? `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`
          : '1990-01-01',
        residentialAddress: '沙箱示例省示例市示例路1号',
        identityNumber: number,
        certificateValidity: '2040-01-01',
        issuingAuthority: '沙箱示例公安局',
        idCardPortrait: portrait.id,
        idCardNationalEmblem: emblem.id,
      };
    }
  }

  userByToken(token: string | undefined): SeedUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  addFile(file: Omit<StoredFile, 'id'>): StoredFile {
    const stored = { ...file, id: String(this.nextFileId++) };
    this.files.set(stored.id, stored);
    return stored;
  }

  /** The address under which GET serves a stored file back. */
  fileUrl(file: StoredFile): string {
    return `${this.apiUrl}/files/${file.id}/${encodeURIComponent(file.name)}`;
  }

  /** Finds a stored file by its id or by the address `fileUrl` gave. */
  findFile(idOrUrl: string): StoredFile | undefined {
    const byId = this.files.get(idOrUrl);
    if (byId) return byId;
    const match = /\/files\/([^/]+)\//.exec(idOrUrl);
    return match?.[1] === undefined ? undefined : this.files.get(match[1]);
  }

  script(reply: ScriptedReply): void {
    const queue = this.scripts.get(reply.path) ?? [];
    queue.push(reply);
    this.scripts.set(reply.path, queue);
  }

  /** The scripted reply for this path, used up by taking it. */
  takeScript(path: string): ScriptedReply | undefined {
    const queue = this.scripts.get(path);
    const reply = queue?.shift();
    if (queue?.length === 0) this.scripts.delete(path);
    return reply;
  }
}
