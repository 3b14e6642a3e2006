// @vitest-environment node
import { Capacitor } from '@capacitor/core';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractAppraisalController } from '@/controllers/contract_manager_controllers/contract_appraisal_controller';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { pickAlbumPhotos, takeHandedOverFile } from './appraisal_intake';

/**
 * Both are replaced before each test, so files added and calls recorded in one test don't count in
 * the next.
 */
let controller: ContractAppraisalController;
let fake: QuillnestFake;

beforeEach(() => {
  fake = createQuillnestFake();
  QuillnestPlugin.setBackend(fake);
  WebFileRegistry.clear();
  controller = new ContractAppraisalController();
});

// Restoring the mocks also undoes the `getPlatform` spy; otherwise later tests would still run as
// Android.
afterEach(() => {
  controller.onClose();
  QuillnestPlugin.setBackend(null);
  vi.restoreAllMocks();
});

/**
 * A function, so that the list is read after the awaited intake and not before it.
 */
const names = () => controller.files.map((f) => f.fileName);

describe('a handed-over file', () => {
  // Each row must end at the path check, before any platform or permission question. The last row
  // has a well-formed path and fails only for where it lies.
  it.each([
    ['no data', () => undefined],
    ['no path', () => ({})],
    ['an empty path', () => ({ filePath: '' })],
    ['a path that is not text', () => ({ filePath: 7 })],
    ['a path outside the hand-over area', () => ({ filePath: '/data/app/private.pdf' })],
  ])('with %s adds nothing', async (_what, data) => {
    await takeHandedOverFile(controller, data());
    expect(controller.files).toEqual([]);
  });

  it('joins the list under its last segment', async () => {
    const path = WebFileRegistry.register(new Blob(['x']), '合同.pdf');
    await takeHandedOverFile(controller, { filePath: path });
    expect(controller.files.map((f) => [f.fileName, f.filePath])).toEqual([['合同.pdf', path]]);
  });

  // Both rows hand over the same valid file, so the permission answer alone decides whether it is
  // added.
  it.each([
    ['granted', true, ['合同.pdf']],
    ['refused', false, []],
  ])('on Android waits for the storage permission: %s', async (_what, granted, expected) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    fake.answer('requestWritePermission', granted);
    const path = WebFileRegistry.register(new Blob(['x']), '合同.pdf');
    await takeHandedOverFile(controller, { filePath: path });
    expect(names()).toEqual(expected);
    // Counted in both rows: the file must be added or dropped after asking once, not by skipping
    // the question.
    expect(fake.callsOf('requestWritePermission')).toHaveLength(1);
  });
});

describe('album photos', () => {
  // The picker's answer passes through `readPickedImages`; null must end as an empty list, not as
  // an error.
  it.each([
    ['nothing picked', null, []],
    ['two photos, in order', ['web-file://1/a.png', 'web-file://2/b.png'], ['a.png', 'b.png']],
    ['a path without "/"', ['photo.jpg'], ['photo.jpg']],
  ])('%s', async (_what, answer, expected) => {
    fake.answer('selectImagePicker', answer);
    await pickAlbumPhotos(controller);
    expect(names()).toEqual(expected);
    // The count is the intake's own limit, while `cutType` is not passed by `pickAlbumPhotos` and
    // is filled in on the plugin's side.
    expect(fake.callsOf('selectImagePicker')).toEqual([{ count: 9, cutType: -1 }]);
  });
});
