import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { preloadSelectSheet } from '@/components/base_widgets/dialog_views';
import {
  ContractSigningController,
  PATH_CONTRACT_ADD,
  PATH_GET_NUMBER,
  PATH_PROCESS_LIST,
  PATH_TEMPLATE_DETAIL,
  PATH_WORD_TO_PDF,
  TEMPLATE_TAB,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { MainPageController } from '@/controllers/mian_page_controllers/main_page_controller';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { FileSelectModel } from '@/models/contract_signing_pages/file_select_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { IMAGE_UPLOAD_PATH } from './add_file_page';
import { ContractSigningPage } from './contract_signing_page';

let plugin: QuillnestFake;
/** path → the reply's data (a function gets the request's parameters) */
let replies: Map<string, unknown>;
/**
 * Every request is recorded, answered or not, so a test can count the calls to one path.
 */
let requests: { path: string; params: unknown }[];
/**
 * Each entry is an upload still in progress; calling its answer finishes it.
 */
let uploads: { path: string; local: string; answer: (data: unknown) => Promise<void> }[];

/**
 * Serves both as the answer to an upload and as a ready-made contract file put straight into the
 * controller.
 */
const PDF = {
  name: '租赁合同.pdf',
  originalFileName: '租赁合同.pdf',
  filePage: 2,
  url: 'https://files/1.pdf',
};

// the selection sheet loads on first use; load it once here so a tap opens it at once
beforeAll(() => preloadSelectSheet());

beforeEach(() => {
  plugin = createQuillnestFake();
  QuillnestPlugin.setBackend(plugin);
  // Comes before the registrations below, which it would otherwise wipe out.
  Registry.reset();
  // The subscribe stub never reports a keyboard and returns an unsubscribe that does nothing, so
  // no real keyboard source is needed.
  Registry.lazyPut(KeyboardController, () => new KeyboardController({ subscribe: () => () => undefined }), {
    fenix: true,
  });
  Registry.lazyPut(ContractSigningController, () => new ContractSigningController(), { fenix: true });
  // Personal user by default; the enterprise tests sign in again before they open the page.
  signIn('1');
  ToastUtil.store.set(null);
  replies = new Map<string, unknown>([
    [PATH_GET_NUMBER, { pinYinHeadChar: 'HT', number: '0001', timeStampStr: '20240101' }],
    [PATH_PROCESS_LIST, { total: 1, items: [{ id: 'p1', processName: '财务审批' }] }],
  ]);
  requests = [];
  uploads = [];
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, options: RequestOptions = {}) => {
      requests.push({ path, params: options.params });
      // A path missing from the table is recorded but its callback never runs, which is how a test
      // plays a request that brings no data.
      if (replies.has(path)) await callback(replies.get(path));
    },
  );
  // The promise settles only through the entry's answer, so code awaiting the upload really waits.
  const upload = (path: string, local: string, callback: Callback<unknown>) =>
    new Promise<void>((done) => {
      uploads.push({
        path,
        local,
        answer: async (data) => {
          // Answering with undefined skips the callback but still ends the upload, which is how a
          // failed upload looks to the code that awaits it.
          if (data !== undefined) await callback(data);
          done();
        },
      });
    });
  vi.spyOn(HttpUtil, 'upLoadFile').mockImplementation(upload);
  // This call takes no path argument, so its uploads are recorded under a fixed one and share the
  // list with the others.
  vi.spyOn(HttpUtil, 'upLoadFile2').mockImplementation((local, callback) =>
    upload('/qm-client/pdf/getPdfSize', local, callback),
  );
});

afterEach(() => {
  // Unmounts the pages first, while the fake plugin is still in place for their clean-up.
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
  WebFileRegistry.clear();
  // The flag is global and would carry over into the next test if the page had left it set.
  Global.isContractSign = false;
});

/**
 * Subject '2' is an enterprise user, with a company id and two roles; '1' has no company. Call it
 * before open, so the page is built for the right kind of user.
 */
function signIn(subject: '1' | '2'): void {
  Object.assign(Global, {
    token: 'T',
    userInfoModel: UserInfoModel.fromJson({ userType: true, user: { id: '1001' } }),
    subject,
    companyId: subject === '2' ? '2001' : null,
    roleId: subject === '2' ? '1,2' : '1',
  });
}

/**
 * The shell at the bottom makes the stack easy to read: length 1 means the page has closed, 2
 * means it is on top. The async act lets the page's first requests be answered before the
 * controller is returned. Data stands for what a hand-over passes to the page.
 */
async function open(data?: Record<string, unknown>): Promise<ContractSigningController> {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => Navigator.replaceAll(createElement('div', { 'data-testid': 'shell' }), { name: 'main' }));
  await act(async () => void Navigator.push(<ContractSigningPage data={data} />, { fullscreenDialog: true }));
  return Registry.find(ContractSigningController);
}

/**
 * The act is async so that promises started by the tap can continue before the next check.
 */
const tap = async (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const tapText = async (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
/**
 * Looks the tab up anew on each call, so the result reflects the latest render.
 */
const fileTab = () => screen.getByTestId('file-origination');
const rowTitles = (root: HTMLElement) =>
  [...root.querySelectorAll('.file-item__title')].map((title) => title.textContent);

describe('ContractSigningPage', () => {
  it('opens on "文件发起" with the flows and the file tab\'s number; a personal user has no flow row', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '合同签署' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['文件发起', '模板发起']);
    // Sorted because the order of the two requests does not matter. A single number request shows
    // that the template tab has not asked for its own yet.
    expect(requests.map((r) => r.path).sort()).toEqual([PATH_GET_NUMBER, PATH_PROCESS_LIST]);
    const number = fileTab().querySelector('.base-second-text-field');
    expect([...(number?.querySelectorAll('input') ?? [])].map((input) => input.value)).toEqual([
      'HT',
      '0001',
    ]);
    // The line separates the number from the flow row; a personal user has no such row, so the
    // class is absent.
    expect(number?.classList.contains('base-second-text-field--line')).toBe(false);
    expect(screen.queryByRole('button', { name: '审批流程' })).toBeNull();
  });

  it('an enterprise user picks a flow in the sheet, and the number row has its line', async () => {
    signIn('2');
    const controller = await open();
    const number = fileTab().querySelector('.base-second-text-field');
    expect(number?.classList.contains('base-second-text-field--line')).toBe(true);
    await tap('审批流程');
    await tapText('财务审批');
    // The choice is stored for the file tab, its name appears in the row, and the template tab's
    // choice stays empty.
    expect(controller.selectFileProcessModel?.id).toBe('p1');
    expect(fileTab().querySelector('.base-select__text')?.textContent).toBe('财务审批');
    expect(controller.selectTemplateProcessModel).toBeNull();
  });

  it('starts from fresh contract data even when the registry still holds an earlier initiation', async () => {
    // Creates the controller before the page exists and fills it, as an earlier initiation would
    // have done.
    const earlier = Registry.find(ContractSigningController);
    earlier.setFileContractFile(FileSelectModel.fromJson(PDF));
    earlier.fileSignatoryList.push(new ExternalContactModel());
    earlier.fileContractName = '旧合同';
    const controller = await open();
    // Same instance, emptied lists: the page resets the registered controller instead of replacing
    // it.
    expect(controller).toBe(earlier);
    expect(controller.fileContractFileList).toEqual([]);
    expect(controller.fileSignatoryList).toEqual([]);
    expect(rowTitles(fileTab())).toEqual([]);
  });

  it('the file-origination flag is set while the page shows and cleared under another page and on close', async () => {
    await open();
    expect(Global.isContractSign).toBe(true);
    // A pushed page covers this one without unmounting it, so the flag has to follow what is on
    // top, not just mounting and closing.
    act(() => void Navigator.push(createElement('div')));
    expect(Global.isContractSign).toBe(false);
    act(() => Navigator.back());
    expect(Global.isContractSign).toBe(true);
    // a sheet over the page leaves it set
    await tap('添加合同文件');
    expect(Global.isContractSign).toBe(true);
    await tap('取消');
    await tap('返回');
    // Only the shell is left, so the flag is checked after a real close.
    expect(Navigator.stack).toHaveLength(1);
    expect(Global.isContractSign).toBe(false);
  });

  it('takes a file handed over with the page, by its type, from the hand-over area only', async () => {
    // Registering the blob is what places the path in the hand-over area; a path made up by hand
    // would be ignored, as the next test shows.
    const docx = WebFileRegistry.register(new Blob(['w']), '租赁合同.docx');
    await open({ filePath: docx });
    expect(uploads.map((u) => [u.path, u.local])).toEqual([[PATH_WORD_TO_PDF, docx]]);
  });

  it('ignores a handed-over path outside the hand-over area', async () => {
    // The name ends in .pdf, so the type would be accepted; the location alone stops it before any
    // upload.
    await open({ filePath: '/data/data/app/files/session.pdf' });
    expect(uploads).toEqual([]);
  });

  it('a file handed over later joins the file tab, also while the template tab is shown', async () => {
    const controller = await open();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '模板发起' })));
    expect(controller.type).toBe(TEMPLATE_TAB);
    const pdf = WebFileRegistry.register(new Blob(['%PDF-']), '租赁合同.pdf');
    // The event arrives while the page is already open, unlike the path passed at opening, and
    // goes through the same intake.
    await act(async () => plugin.emit({ eventName: 'fileUpload', data: { filePath: pdf } }));
    expect(uploads.map((u) => u.local)).toEqual([pdf]);
    // Until this answer the file is only being uploaded; the row appears once the reply has given
    // its data.
    await act(async () => uploads[0]?.answer(PDF));
    expect(rowTitles(fileTab())).toEqual(['租赁合同.pdf']);
    // The file went to the file tab although the template tab was the selected one.
    expect(controller.templateContractFileList).toEqual([]);
  });

  // Columns are the label, the picker's raw answer, the number of uploads expected and the toast
  // expected. The picker answers with JSON text, and the last row is cut off before its closing
  // brace, so it cannot be parsed and is treated like null.
  it.each([
    ['a Word file is converted', JSON.stringify({ fileName: 'a.docx', filePath: '/sd/a.docx' }), 1, null],
    [
      'a text file is refused',
      JSON.stringify({ fileName: 'a.txt', filePath: '/sd/a.txt' }),
      0,
      '请选择正确的文件格式',
    ],
    ['a cancelled pick does nothing', null, 0, null],
    ['an unreadable answer counts as a cancel', '{"filePath": 3', 0, null],
  ])('"选择手机文件": %s', async (_label, answer, uploadCount, toast) => {
    await open();
    plugin.answer('selectFilePicker', answer);
    await tap('添加合同文件');
    await tapText('选择手机文件');
    expect(uploads).toHaveLength(uploadCount);
    expect(ToastUtil.current).toBe(toast);
  });

  it('"选择微信文件" opens the tutorial', async () => {
    await open();
    await tap('添加合同文件');
    await tapText('选择微信文件');
    expect(screen.getByRole('heading', { name: '微信文件发起签署' })).toBeTruthy();
  });

  it('"选择相册照片" opens the image files page only once every upload has answered', async () => {
    await open();
    // Three images give three uploads side by side, all still pending after the tap.
    plugin.answer('selectImagePicker', ['web-file://1/a.jpg', 'web-file://2/b.jpg', 'web-file://3/c.jpg']);
    await tap('添加合同文件');
    await tapText('选择相册照片');
    expect(uploads.map((u) => u.path)).toEqual([IMAGE_UPLOAD_PATH, IMAGE_UPLOAD_PATH, IMAGE_UPLOAD_PATH]);
    // The answers come in the order third, first, second, to tell the order of answers from the
    // order of picking.
    await act(async () => uploads[2]?.answer('https://files/c.jpg'));
    await act(async () => uploads[0]?.answer('https://files/a.jpg'));
    // Two of three uploads have answered, so the page must not be open yet.
    expect(screen.queryByRole('heading', { name: '合同' })).toBeNull();
    await act(async () => uploads[1]?.answer('https://files/b.jpg'));
    expect(screen.getByRole('heading', { name: '合同' })).toBeTruthy();
    // Stubbed so that confirming the images sends nothing; its third argument is the image list.
    const images = vi.spyOn(HttpUtil, 'request2').mockResolvedValue();
    await tap('确 定');
    // The list follows the order of the answers, c, a, b, not the picked order a, b, c.
    expect(images.mock.calls[0]?.[2]).toEqual([
      'https://files/c.jpg',
      'https://files/a.jpg',
      'https://files/b.jpg',
    ]);
  });

  it('"选择相册照片" with a failed upload never opens the image files page', async () => {
    await open();
    plugin.answer('selectImagePicker', ['web-file://1/a.jpg', 'web-file://2/b.jpg']);
    await tap('添加合同文件');
    await tapText('选择相册照片');
    await act(async () => uploads[0]?.answer('https://files/a.jpg'));
    // The second upload ends without data. Every upload has now finished, yet the page stays
    // closed, so finishing is not enough: each one has to succeed.
    await act(async () => uploads[1]?.answer(undefined));
    expect(screen.queryByRole('heading', { name: '合同' })).toBeNull();
  });

  it('switching the signatory kind on the file tab empties what was typed for the other kind', async () => {
    const controller = await open();
    await tap('添加个人');
    expect(screen.getByTestId('add-personal-signatory')).toBeTruthy();
    // Written straight into the controller's entry, in place of typing into the sheet.
    controller.externalContactModel.name = '张三';
    act(() => Navigator.handleBack());
    await tap('添加个人');
    // Closing and reopening the same kind keeps the entry; the switch to the enterprise kind below
    // is what empties it.
    expect(controller.externalContactModel.name).toBe('张三');
    act(() => Navigator.handleBack());
    await tap('添加企业');
    expect(screen.getByTestId('add-enterprise-signatory')).toBeTruthy();
    // An empty string here, not null as in an entry that was never filled.
    expect(controller.externalContactModel.name).toBe('');
  });

  it('typing a number without a number record makes one, so the tab can be submitted', async () => {
    // Without a reply the controller gets no number record, so the typing itself has to create
    // one.
    replies.delete(PATH_GET_NUMBER);
    const controller = await open();
    const [prefix, suffix] = [
      ...fileTab().querySelectorAll<HTMLInputElement>('.base-second-text-field input'),
    ];
    act(() => fireEvent.change(prefix as HTMLInputElement, { target: { value: 'HT' } }));
    act(() => fireEvent.change(suffix as HTMLInputElement, { target: { value: '7' } }));
    // The two fields are joined without a separator: "HT" and "7" show as "HT7". Typing the second
    // part must keep the first.
    expect(controller.fileContractNumberModel?.shown).toBe('HT7');
  });

  it('a personal submission opens the new contract in the detail page over the initiation page', async () => {
    const controller = await open();
    controller.setFileContractFile(FileSelectModel.fromJson(PDF));
    // File, signatory and name are put in directly, since the test is about what follows the
    // submission, not about filling in the form.
    controller.fileSignatoryList.push(
      ExternalContactModel.fromJson({ name: '李四', phone: '13900000000', subject: 1 }),
    );
    controller.fileContractName = '租赁合同';
    // Set after opening, because the table is read at the moment of each request.
    replies.set(PATH_CONTRACT_ADD, { id: 'c1', contractName: '租赁合同', contractNumberShow: 'HT0001' });
    await tap('发起签署');
    expect(await screen.findByRole('heading', { name: '合同详情' })).toBeTruthy();
    expect(Navigator.top?.element.props).toMatchObject({ model: { contractNumberShow: 'HT0001' } });
    // Shell, initiation page and detail page: the initiation page is kept beneath the detail page.
    expect(Navigator.stack).toHaveLength(3);
    expect(Navigator.top?.element.props).toMatchObject({ fromInitiation: true, userType: null });
  });

  it('an enterprise submission says "发起成功", closes the page and selects contract management', async () => {
    signIn('2');
    // The shell's controller has to be registered before the submission, so that its selected
    // index can be checked afterwards.
    const shell = Registry.put(new MainPageController());
    const controller = await open();
    controller.setFileContractFile(FileSelectModel.fromJson(PDF));
    controller.fileSignatoryList.push(
      ExternalContactModel.fromJson({ name: '李四', phone: '1', subject: 1 }),
    );
    controller.fileContractName = '租赁合同';
    // Takes the flow loaded when the page opened, the "p1" item of the reply table, as an
    // enterprise submission has a flow row to fill.
    controller.selectFileProcessModel = controller.contractProcessListModel?.items?.[0] ?? null;
    replies.set(PATH_CONTRACT_ADD, { id: 'c1' });
    await tap('发起签署');
    expect(ToastUtil.current).toBe('发起成功');
    // Here the initiation page is gone, whereas the personal submission leaves it in the stack.
    expect(Navigator.stack).toHaveLength(1);
    expect(shell.selectIndex).toBe(1);
  });
});

describe('TemplateOriginationPage', () => {
  it("asks for its own number, takes a template's files, and clears them", async () => {
    const controller = await open();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '模板发起' })));
    // Two in total: one from opening the file tab and one from the first visit to this tab.
    expect(requests.filter((r) => r.path === PATH_GET_NUMBER)).toHaveLength(2);
    const tab = screen.getByTestId('template-origination');
    replies.set(PATH_TEMPLATE_DETAIL, {
      id: 'tp-1',
      fileDtoList: [
        { id: 'f1', fileName: '正文.pdf', savePath: 'https://files/f1.pdf', pageNumber: 3 },
        { id: 'f2', fileName: '附件.pdf', savePath: 'https://files/f2.pdf', pageNumber: 1 },
      ],
    });
    // Calls the detail request directly with the template's id, skipping the page where a template
    // is chosen.
    await act(async () => void controller.getDetail('tp-1'));
    expect(rowTitles(tab)).toEqual(['正文.pdf', '附件.pdf']);
    // A template's files have no delete mark of their own; they are removed together by the clear
    // button.
    expect(tab.querySelector('.file-item__delete')).toBeNull();
    await tap('清除合同文件');
    expect(rowTitles(tab)).toEqual([]);
    // With the files gone, the tab offers the template choice again.
    expect(screen.getByRole('button', { name: '选择合同模板' })).toBeTruthy();
  });

  it("a flow picked on the template tab is the template tab's only", async () => {
    signIn('2');
    const controller = await open();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '模板发起' })));
    const tab = screen.getByTestId('template-origination');
    // Searched inside the template tab, because an enterprise user's file tab has a flow row as
    // well and a search of the whole screen could find that one.
    await act(async () => fireEvent.click(tab.querySelector('.base-select__value') as Element));
    await tapText('财务审批');
    expect(controller.selectTemplateProcessModel?.id).toBe('p1');
    // The mirror of the file tab's flow test: each tab keeps its own choice.
    expect(controller.selectFileProcessModel).toBeNull();
  });
});
