/*
 * Checks how a contract file's path is sorted to the Word step, the PDF step, a toast or nothing,
 * and which handed-over paths get that far. The controller's two receiving methods are stubbed, so
 * their recorded calls show the decision without any conversion or upload. A fake plugin answers
 * the Android permission request, and the web file registry supplies valid hand-over paths.
 */
import { Capacitor } from '@capacitor/core';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ContractSigningController } from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { ToastUtil } from '@/utils/toast_util';
import { handedOverPath, takeContractFile, takeHandedOverFile } from './contract_file_intake';

let controller: ContractSigningController;
let plugin: QuillnestFake;
let word: MockInstance<ContractSigningController['wordToPDF']>;
let pdf: MockInstance<ContractSigningController['getFileData']>;

beforeEach(() => {
  plugin = createQuillnestFake();
  QuillnestPlugin.setBackend(plugin);
  controller = new ContractSigningController();
  // Both stubs resolve at once, so the tests see which method was chosen and with which path, and
  // nothing further runs.
  word = vi.spyOn(controller, 'wordToPDF').mockResolvedValue();
  pdf = vi.spyOn(controller, 'getFileData').mockResolvedValue();
  // The toast store is shared by the whole module, so a message from an earlier test would
  // otherwise count as this one's.
  ToastUtil.store.set(null);
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
  WebFileRegistry.clear();
});

/**
 * Registers a tiny blob and gives back its path. The content is irrelevant, since the kind is read
 * from the name, but the registration makes the path count as handed over.
 */
const handOver = (name: string) => WebFileRegistry.register(new Blob(['x']), name);

describe('takeContractFile', () => {
  it.each([
    ['/sdcard/a.docx', 'word'],
    ['/sdcard/a.pdf', 'pdf'],
    ['/sdcard/a.txt', 'toast'],
    ['/sdcard/a', 'nothing'],
  ])('%s: %s', (path, outcome) => {
    takeContractFile(controller, path);
    // Both call lists are compared in every row, so a file sent to both methods would fail as
    // well. "/sdcard/a" has no dot in its name, so its kind is null and neither a call nor a toast
    // follows.
    expect(word.mock.calls).toEqual(outcome === 'word' ? [[path]] : []);
    expect(pdf.mock.calls).toEqual(outcome === 'pdf' ? [[path]] : []);
    expect(ToastUtil.current).toBe(outcome === 'toast' ? '请选择正确的文件格式' : null);
  });
});

describe('takeHandedOverFile', () => {
  it('dispatches a handed-over file by its type, like a picked one', async () => {
    const docx = handOver('合同.docx');
    const txt = handOver('说明.txt');
    await takeHandedOverFile(controller, docx);
    await takeHandedOverFile(controller, txt);
    // One call in total: the docx went to conversion, and the txt passed the area check but ended
    // in the toast.
    expect(word.mock.calls).toEqual([[docx]]);
    expect(pdf).not.toHaveBeenCalled();
    expect(ToastUtil.current).toBe('请选择正确的文件格式');
  });

  // The second path has the form of a registry path but was never registered, so it does not
  // resolve. All three end in .pdf, so only the area check can keep them from the PDF step.
  it.each(['/data/data/app/shared_prefs/session.pdf', 'web-file://99/unknown.pdf', '../../secret.pdf'])(
    'ignores %s, which is outside the hand-over area',
    async (path) => {
      await takeHandedOverFile(controller, path);
      expect(pdf).not.toHaveBeenCalled();
      expect(ToastUtil.current).toBeNull();
    },
  );

  // The last column is the number of PDF calls expected: one after a grant, none after a refusal.
  it.each([
    ['granted', true, 1],
    ['refused', false, 0],
  ])('on Android takes the file only when the permission is %s', async (_label, granted, calls) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    plugin.answer('requestWritePermission', granted);
    await takeHandedOverFile(controller, handOver('合同.pdf'));
    // One request per file, whatever the answer.
    expect(plugin.callsOf('requestWritePermission')).toHaveLength(1);
    expect(pdf).toHaveBeenCalledTimes(calls);
  });

  it('on Android drops the file silently when the permission request fails', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // A rejected request is caught and treated as a refusal, so the promise still resolves and no
    // toast appears.
    plugin.fail('requestWritePermission');
    await takeHandedOverFile(controller, handOver('合同.pdf'));
    expect(pdf).not.toHaveBeenCalled();
    expect(ToastUtil.current).toBeNull();
  });

  // Only an object with a non-empty string under filePath gives a path. The last row is a usable
  // path by itself, yet it gives null because it is not wrapped in an object.
  it.each([
    [{ filePath: '/a.pdf' }, '/a.pdf'],
    [{ filePath: '' }, null],
    [{ filePath: 3 }, null],
    [{}, null],
    [null, null],
    ['/a.pdf', null],
  ])('reads the path of %j as %s', (data, path) => {
    expect(handedOverPath(data)).toBe(path);
  });
});
