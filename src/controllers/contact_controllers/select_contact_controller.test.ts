// @vitest-environment node
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { EXTERNAL, EXTERNAL_LIST_PATH } from './contact_controller';
import { SelectContactController } from './select_contact_controller';

/**
 * Checks how the contact picker narrows the external list to one subject. The sandbox is given a
 * fixed reply with contacts of mixed subjects, the controller loads it, and the remaining rows are
 * compared with their tags and group headers. The query is checked as well, because the narrowing
 * happens after the reply and does not show in the request.
 */
let sandbox: Sandbox;

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  Navigator.reset();
  Registry.reset();
  void Navigator.push(createElement('div'), { name: 'picker' });
  Object.assign(Global, { token: 'sandbox-token-enterprise', subject: '2', companyId: '2001' });
});

/**
 * Holds two contacts of each subject and one with null, in an order that differs from the sorted
 * one, so filtering and sorting both show in the result.
 */
const REPLY = {
  code: 200,
  msg: 'ok',
  data: {
    total: 5,
    items: [
      { id: '1', name: '周杰', subject: 1 },
      { id: '2', name: '陈静', subject: 2 },
      { id: '3', name: '3号', subject: null },
      { id: '4', name: 'Amy', subject: 1 },
      { id: '5', name: '刘洋', subject: 2 },
    ],
  },
};

/**
 * Sets the type and subject as fields and leaves the default refresh controller in place. Both
 * must be set before getData(), which picks the list by type and filters by subject.
 */
async function load(subjectType: number): Promise<SelectContactController> {
  const controller = Registry.put(new SelectContactController());
  controller.type = EXTERNAL;
  controller.subjectType = subjectType;
  sandbox.script({ path: EXTERNAL_LIST_PATH, body: REPLY });
  await controller.getData();
  return controller;
}

describe('the subject filter of the picker', () => {
  it('starts with every subject', () => {
    expect(new SelectContactController().subjectType).toBe(3);
  });

  // The filter runs before the tagging, so headers belong to the rows that are left: for 2, 陈静
  // opens C and 刘洋 opens L. The contact with a null subject passes only for 3. The values 0 and 4
  // are no known subject and let nothing through, not even that contact.
  it.each([
    [
      1,
      [
        ['Amy', 'A', true],
        ['周杰', 'Z', true],
      ],
    ],
    [
      2,
      [
        ['陈静', 'C', true],
        ['刘洋', 'L', true],
      ],
    ],
    [
      3,
      [
        ['Amy', 'A', true],
        ['陈静', 'C', true],
        ['刘洋', 'L', true],
        ['周杰', 'Z', true],
        ['3号', '#', true],
      ],
    ],
    [0, []],
    [4, []],
  ])('subject type %d keeps only its contacts, tagged on the filtered list', async (subjectType, rows) => {
    const controller = await load(subjectType);
    expect(controller.externalContactList.map((c) => [c.name, c.tag, c.showGroupHeader])).toEqual(rows);
  });

  it('asks like the address book: the search text and, for an enterprise, the company', async () => {
    await load(1);
    // The subject type 1 is absent from the query; the server is asked for all subjects.
    expect(sandbox.state.received.at(-1)?.query).toBe('nameOrPhone&userCompanyId=2001');
  });

  // The reply itself is not empty, so the empty list comes from the filter and not from missing
  // items.
  it('a reply of enterprise contacts only leaves a personal picker empty', async () => {
    const controller = Registry.put(new SelectContactController());
    controller.type = EXTERNAL;
    controller.subjectType = 1;
    sandbox.script({
      path: EXTERNAL_LIST_PATH,
      body: { ...REPLY, data: { total: 1, items: [{ id: '2', name: '陈静', subject: 2 }] } },
    });
    await controller.getData();
    expect(controller.externalContactList).toEqual([]);
  });
});
