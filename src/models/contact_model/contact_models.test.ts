/*
 * Pins down the JSON form of the contact records and of the two list replies: which keys are read,
 * which are written back and which input is refused. Plain objects go in through `fromJson`, and
 * the result is checked on the fields or again through `toJson`. Refusals are expected as
 * `UnreadableReplyError`, so a value of the wrong type may not quietly turn into null.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReplyError } from '@/models/data_model/data_model';
import { ContactListModel } from './contact_list_model';
import { ContactModel } from './contact_model';
import { ExternalContactListModel } from './external_contact_list_model';
import { ExternalContactModel } from './external_contact_model';

describe('ExternalContactModel', () => {
  it('a new record is the empty signatory entry: ten null keys in the fixed order, no tag', () => {
    const model = new ExternalContactModel();
    // Comparing entries as an array also checks the key order, which `toEqual` on two objects
    // would ignore.
    expect(Object.entries(model.toJson())).toEqual(
      [
        'id',
        'params',
        'name',
        'clientId',
        'mailId',
        'subject',
        'companyId',
        'companyName',
        'companyRegistrationCode',
        'phone',
      ].map((key) => [key, null]),
    );
    // These two never reach the JSON, so they are checked on the model.
    expect([model.showGroupHeader, model.tag]).toEqual([false, '']);
  });

  it('reads and writes back every key, params unchanged', () => {
    const json = {
      id: 'm1',
      params: { a: [1, { b: null }] },
      name: '陈静',
      clientId: '1003',
      mailId: null,
      subject: 2,
      companyId: null,
      companyName: '静安建材有限公司',
      companyRegistrationCode: '91310000MA1FL0A1X2',
      phone: '13900000202',
    };
    // The unknown key `extra` is dropped on reading; the nested null inside `params` survives.
    expect(ExternalContactModel.fromJson({ ...json, extra: 1 }).toJson()).toEqual(json);
  });

  // `subject` must be a whole number, so 1.5 is refused rather than rounded, and "1" is not
  // converted.
  it.each([
    ['a number as name', { name: 5 }],
    ['a text as subject', { subject: '1' }],
    ['a real as subject', { subject: 1.5 }],
    ['a list as phone', { phone: ['1'] }],
  ])('refuses %s', (_what, json) => {
    expect(() => ExternalContactModel.fromJson(json)).toThrow(UnreadableReplyError);
  });
});

describe('ContactListModel', () => {
  it('reads eight keys, never namePinyin, and writes nine', () => {
    const model = ContactListModel.fromJson({
      id: 'cu-1',
      params: null,
      name: '王芳',
      status: '0',
      userId: '3001',
      phone: '13700000001',
      roleName: '经办人',
      roleId: '2',
      namePinyin: 'from the server',
    });
    // The input carries a `namePinyin`, yet the field stays null: the value is produced on the
    // device.
    expect(model.namePinyin).toBeNull();
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'params',
      'name',
      'status',
      'userId',
      'phone',
      'roleName',
      'roleId',
      'namePinyin',
    ]);
    expect(model.showGroupHeader).toBe(false);
  });
});

describe('the list replies', () => {
  // The readers are passed without their class, which works because their bodies name the class
  // and do not use `this`.
  it.each([
    ['internal', ContactModel.fromJson],
    ['external', ExternalContactListModel.fromJson],
  ] as const)('%s: items absent or null reads as null and is not written back', (_kind, read) => {
    // Absent and null fall together on reading, so writing back cannot tell them apart and leaves
    // the key out.
    for (const json of [{ total: 0 }, { total: 0, items: null }]) {
      const model = read(json);
      expect(model.items).toBeNull();
      expect(model.toJson()).toEqual({ total: 0 });
    }
  });

  it('builds one record per element, in order', () => {
    const model = ExternalContactListModel.fromJson({ total: 2, items: [{ id: 'b' }, { id: 'a' }] });
    // "b" before "a" shows that reading does not sort; ordering is the index's job.
    expect(model.items?.map((item) => item.id)).toEqual(['b', 'a']);
    expect(model.toJson().items).toHaveLength(2);
  });

  // One bad element refuses the entire reply; it is not skipped.
  it.each([
    ['no map', null],
    ['items not a list', { items: {} }],
    ['an item not a map', { items: [1] }],
    ['total a text', { total: '3' }],
  ])('refuses %s', (_what, json) => {
    expect(() => ContactModel.fromJson(json)).toThrow(UnreadableReplyError);
  });
});
