/*
 * Checks the whole user record, from the flags down to the nested identity, in both directions.
 * Two fixtures describe one full record, and small helpers derive variants that differ in a single
 * key, so each table row tests one deviation. The reading tests separate what becomes null from
 * what throws. The writing tests fix the key order and show which keys disappear when their value
 * is absent.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReplyError } from '@/models/data_model/data_model';
import { ClientPersonalIdentityDto, Company, User, UserInfoModel } from './user_info_model';

/**
 * The two `params` differ in kind on purpose of coverage: an object here and a text in the
 * qualification, both to be kept untouched. The identity leaves out many keys, and those must read
 * as null.
 */
const USER = {
  id: '1003',
  params: { any: ['thing'] },
  status: '0',
  createTime: '2024-01-01 09:00:00',
  updateTime: null,
  userName: '张三',
  phone: '13800000003',
  email: 'a@b.invalid',
  sex: '男',
  avatar: null,
  password: null,
  shortMessageType: 1,
  mailMessageType: 2,
  systemMessageType: 1,
  clientPersonalIdentityDto: {
    id: 'pi',
    userName: '张三',
    type: 1.5,
    authenticationStatus: 1,
    clientId: '1003',
  },
  identityNumber: '110101198501010000',
  clientThirdQualificationDto: { id: 'q', params: 'text', createTime: null, clientId: '1003' },
};

/**
 * The second company lacks `params` and `roleId`, which lets the tests see absent keys become null
 * in a list element.
 */
const RECORD = {
  zfbType: false,
  companyType: true,
  emailType: true,
  wxType: null,
  company: [
    { id: '2001', params: null, companyName: '甲公司', roleIds: '1,2', roleId: '1' },
    { id: '2002', companyName: '乙公司', roleIds: '3' },
  ],
  userType: true,
  user: USER,
  qqType: true,
};

/**
 * The spread makes a new object each time, so the shared fixture stays unchanged between tests.
 */
const withKey = (key: string, value: unknown): Record<string, unknown> => ({ ...RECORD, [key]: value });
const withoutKey = (key: string): Record<string, unknown> => {
  // Takes the named key out and collects the others in `rest`, so the key is really missing rather
  // than set to undefined.
  const { [key]: _left, ...rest } = RECORD as Record<string, unknown>;
  return rest;
};
/**
 * Changes one key of the account inside an otherwise full record. Passing undefined leaves the key
 * in place with that value, which the readers treat like an absent key.
 */
const withUser = (key: string, value: unknown) => withKey('user', { ...USER, [key]: value });

describe('UserInfoModel.fromJson', () => {
  it('reads every level of a full record', () => {
    const model = UserInfoModel.fromJson(RECORD);
    // `wxType` must stay null and not turn into false, because an unknown flag differs from one
    // that is off.
    expect([
      model.zfbType,
      model.companyType,
      model.emailType,
      model.wxType,
      model.userType,
      model.qqType,
    ]).toEqual([false, true, true, null, true, true]);
    expect(model.company?.map((c) => [c.id, c.companyName, c.roleIds, c.roleId])).toEqual([
      ['2001', '甲公司', '1,2', '1'],
      ['2002', '乙公司', '3', null],
    ]);
    // The class is checked separately, since `toEqual` ignores an object's type and would accept a
    // plain map.
    expect(model.user).toBeInstanceOf(User);
    expect(model.user?.params).toEqual({ any: ['thing'] });
    expect(model.user?.mailMessageType).toBe(2);
    expect(model.user?.clientPersonalIdentityDto).toBeInstanceOf(ClientPersonalIdentityDto);
    // The identity's `type` may be fractional; the same 1.5 in one of the account's switches is
    // refused further down.
    expect(model.user?.clientPersonalIdentityDto?.type).toBe(1.5);
    expect(model.user?.clientThirdQualificationDto?.params).toBe('text');
  });

  // An empty company list must stay an empty list, while null and absent both give null. The other
  // rows show that null and absent end alike for flags, nested records and plain fields.
  it.each([
    ['company absent', withoutKey('company'), (m: UserInfoModel) => m.company, null],
    ['company null', withKey('company', null), (m: UserInfoModel) => m.company, null],
    ['company an empty list', withKey('company', []), (m: UserInfoModel) => m.company, []],
    ['user absent', withoutKey('user'), (m: UserInfoModel) => m.user, null],
    ['user null', withKey('user', null), (m: UserInfoModel) => m.user, null],
    ['userType absent', withoutKey('userType'), (m: UserInfoModel) => m.userType, null],
    [
      'a switch null',
      withUser('shortMessageType', null),
      (m: UserInfoModel) => m.user?.shortMessageType,
      null,
    ],
    ['a phone absent', withUser('phone', undefined), (m: UserInfoModel) => m.user?.phone, null],
    [
      'the identity null',
      withUser('clientPersonalIdentityDto', null),
      (m: UserInfoModel) => m.user?.clientPersonalIdentityDto,
      null,
    ],
    ['params absent', withUser('params', undefined), (m: UserInfoModel) => m.user?.params, null],
  ])('%s reads as %j', (_name, json, pick, expected) => {
    // The optional chaining in the pickers cannot hide a lost user: that would give undefined,
    // which does not equal the expected null.
    expect(pick(UserInfoModel.fromJson(json))).toEqual(expected);
  });

  // The rows go from the outermost record to the innermost field. Numbers are not turned into
  // texts or the reverse, so an id of 1003 fails where "1003" passes, and 1 is no substitute for
  // true.
  it.each([
    ['a record that is a list', []],
    ['a record that is a text', 'record'],
    ['a flag as a text', withKey('userType', 'true')],
    ['a flag as a number', withKey('zfbType', 1)],
    ['the company list as an object', withKey('company', { id: '2001' })],
    ['a company that is a text', withKey('company', ['2001'])],
    ['a company id as a number', withKey('company', [{ id: 2001 }])],
    ['roleIds as a list', withKey('company', [{ id: '2001', roleIds: ['1'] }])],
    ['the user as a text', withKey('user', '1003')],
    ['a user id as a number', withUser('id', 1003)],
    ['a phone as a number', withUser('phone', 13800000003)],
    ['a switch as a real number', withUser('shortMessageType', 1.5)],
    ['a switch as a text', withUser('systemMessageType', '1')],
    ['the identity as a text', withUser('clientPersonalIdentityDto', 'x')],
    ['the identity type as a text', withUser('clientPersonalIdentityDto', { type: '1' })],
    [
      'the identity status as a boolean',
      withUser('clientPersonalIdentityDto', { authenticationStatus: true }),
    ],
    ['the qualification id as a number', withUser('clientThirdQualificationDto', { id: 7 })],
  ])('%s fails the whole read', (_name, json) => {
    // Errors from nested readers reach the outer call unchanged, so one class covers each depth.
    expect(() => UserInfoModel.fromJson(json)).toThrow(UnreadableReplyError);
  });
});

describe('toJson', () => {
  it('writes only the six flags, in order, without user and company', () => {
    // Only one flag is given, so the other five show that absent flags are written as null.
    const json = UserInfoModel.fromJson({ userType: false }).toJson();
    expect(Object.keys(json)).toEqual([
      'zfbType',
      'companyType',
      'emailType',
      'wxType',
      'userType',
      'qqType',
    ]);
    // False has to survive as false; a truthiness test in the reader or writer would lose it.
    expect(json.userType).toBe(false);
    expect(json.zfbType).toBeNull();
  });

  it('writes nested records in place and round-trips', () => {
    const model = UserInfoModel.fromJson(RECORD);
    const json = model.toJson();
    // `company` belongs before `userType`, and `user` between `userType` and `qqType`, so the
    // writer has to insert them midway.
    expect(Object.keys(json)).toEqual([
      'zfbType',
      'companyType',
      'emailType',
      'wxType',
      'company',
      'userType',
      'user',
      'qqType',
    ]);
    // Compared with the first output, not with `RECORD`: the first write adds null for keys the
    // input lacked, and from then on a further round trip changes nothing.
    expect(UserInfoModel.fromJson(json).toJson()).toEqual(json);
    // The second company comes back with `params` and `roleId` as null, though its input had
    // neither key.
    expect(json.company).toEqual([
      { id: '2001', params: null, companyName: '甲公司', roleIds: '1,2', roleId: '1' },
      { id: '2002', params: null, companyName: '乙公司', roleIds: '3', roleId: null },
    ]);
  });

  it('leaves out absent nested records of the account, keeps its other keys in order', () => {
    const user = User.fromJson({ id: '1' });
    // Neither nested record has a key here, while the fields that were never given are still
    // listed because they are written as null.
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'params',
      'status',
      'createTime',
      'updateTime',
      'userName',
      'phone',
      'email',
      'sex',
      'avatar',
      'password',
      'shortMessageType',
      'mailMessageType',
      'systemMessageType',
      'identityNumber',
    ]);
  });

  it('writes a company roleIds before roleId', () => {
    // An empty object is a valid company, which makes it the shortest way to see the complete key
    // order.
    expect(Object.keys(Company.fromJson({}).toJson())).toEqual([
      'id',
      'params',
      'companyName',
      'roleIds',
      'roleId',
    ]);
  });
});
