// Seed notices of the message list ("消息通知"), apart from the customer-service conversation, and
// the signing counts of the mine page.

/** One notice the service keeps for a user and identity. */
export interface SeedNotice {
  id: string;
  userId: string;
  /** "1" personal, "2" enterprise */
  subject: string;
  companyId: string | null;
  messageTitle: string;
  message: string;
  messageType: number;
  /** 1 unread, 2 read */
  readType: number;
  createTime: string;
}

/** The signing counts of one identity, as the service writes them (texts). */
export interface SeedSignCount {
  userId: string;
  subject: string;
  companyId: string | null;
  useNumberSignatures: string;
  totalNumberSignatures: string;
  surplusNumberSignatures: string;
}

const TITLES = ['合同待签署', '合同已完成', '合同被拒签', '审批提醒', '系统通知'] as const;

const pad = (n: number): string => String(n).padStart(2, '0');

/** A time that falls one hour earlier per step, so the newest notice comes first. */
function timeOf(step: number): string {
  const day = 28 - Math.floor(step / 24);
  const hour = 23 - (step % 24);
  return `2024-03-${pad(Math.max(1, day))} ${pad(hour)}:00:00`;
}

/**
 * `count` notices of one identity, newest first; the first `unread` are unread. Ids begin with
 * `prefix`, so notices of several identities never share one.
 */
export function makeNotices(
  prefix: string,
  identity: { userId: string; subject: string; companyId: string | null },
  count: number,
  unread: number,
): SeedNotice[] {
  return Array.from({ length: count }, (_, i) => {
    const title = TITLES[i % TITLES.length] ?? '系统通知';
    return {
      id: `${prefix}-${i + 1}`,
      ...identity,
      messageTitle: `${title} ${i + 1}`,
      message: `您有一条${title}的消息（第${i + 1}条），请及时查看处理。`,
      messageType: (i % TITLES.length) + 1,
      readType: i < unread ? 1 : 2,
      createTime: timeOf(i),
    };
  });
}

/** 45 notices of the certified personal user (12 unread); a few for each company of the enterprise user. */
export const SEED_NOTICES: readonly SeedNotice[] = [
  ...makeNotices('n1001', { userId: '1001', subject: '1', companyId: null }, 45, 12),
  ...makeNotices('n1003a', { userId: '1003', subject: '2', companyId: '2001' }, 6, 3),
  ...makeNotices('n1003b', { userId: '1003', subject: '2', companyId: '2002' }, 4, 1),
  ...makeNotices('n1003p', { userId: '1003', subject: '1', companyId: null }, 2, 0),
];

const counts = (
  userId: string,
  subject: string,
  companyId: string | null,
  use: number,
  total: number,
): SeedSignCount => ({
  userId,
  subject,
  companyId,
  useNumberSignatures: String(use),
  totalNumberSignatures: String(total),
  surplusNumberSignatures: String(total - use),
});

export const SEED_SIGN_COUNTS: readonly SeedSignCount[] = [
  counts('1001', '1', null, 8, 20),
  counts('1002', '1', null, 0, 0),
  counts('1003', '1', null, 1, 5),
  counts('1003', '2', '2001', 37, 100),
  counts('1003', '2', '2002', 12, 50),
  counts('1004', '2', '2001', 2, 10),
  counts('1005', '1', null, 0, 3),
];
