/*
 * Tests the page that collects a contract's images, from opening it to the list handed to
 * `onConfirm`. The plugin's image picker is a fake with prepared answers, and uploads are replaced
 * where a test needs them. Each test opens the page over a plain one, acts through the buttons by
 * their labels, and then checks the stack, the labels or the confirmed list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback } from '@/utils/http_util';
import { AddFilePage, IMAGE_UPLOAD_PATH } from './add_file_page';

let plugin: QuillnestFake;

beforeEach(() => {
  plugin = createQuillnestFake();
  QuillnestPlugin.setBackend(plugin);
  Registry.reset();
  // The keyboard source is a stub that never reports anything and whose unsubscribe does nothing.
  Registry.lazyPut(KeyboardController, () => new KeyboardController({ subscribe: () => () => undefined }), {
    fenix: true,
  });
});

afterEach(() => {
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
});

/**
 * Places the page above a base page, so a stack length of 1 later means that it has closed.
 * Returns the `onConfirm` mock for checking what was handed over.
 */
function open(images: string[]) {
  const onConfirm = vi.fn();
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(createElement('div', { 'data-testid': 'below' })));
  act(() => void Navigator.push(<AddFilePage imageList={images} onConfirm={onConfirm} />));
  return onConfirm;
}

/**
 * A string name is matched exactly, so "确 定" with a space, which confirms the page, and "确定",
 * which ends sort mode, are two different buttons.
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getByRole('button', { name: text })));
const labels = () => [...document.querySelectorAll('.add-file__label')].map((label) => label.textContent);
const shown = () => [...document.querySelectorAll('[data-sortable-index] img')].length;

describe('AddFilePage', () => {
  it('"确 定" closes the page, then hands over the images in the order given', () => {
    const onConfirm = open(['a', 'b', 'c']);
    expect(screen.getByRole('heading', { name: '合同' })).toBeTruthy();
    expect(shown()).toBe(3);
    tap('确 定');
    expect(Navigator.stack).toHaveLength(1);
    // Read from the outside in: one call, with one argument, which is the array of images.
    expect(onConfirm.mock.calls).toEqual([[['a', 'b', 'c']]]);
  });

  it('in sort mode labels the images, and deleting the middle one relabels the rest', () => {
    const onConfirm = open(['a', 'b', 'c']);
    expect(labels()).toEqual([]);
    tap('排 序');
    expect(labels()).toEqual(['1/3', '2/3', '3/3']);
    // Adding is not offered while sorting.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    tap('删除第2张');
    // Position and total are both recomputed: "c" moves from 3/3 to 2/2.
    expect(labels()).toEqual(['1/2', '2/2']);
    tap('确定');
    expect(labels()).toEqual([]);
    tap('确 定');
    expect(onConfirm.mock.calls).toEqual([[['a', 'c']]]);
  });

  it('the back button closes the page without handing anything over', () => {
    const onConfirm = open(['a']);
    tap('返回');
    expect(Navigator.stack).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('"添加图片" appends each image whose upload succeeded, in the order the uploads answer', async () => {
    const onConfirm = open(['a']);
    plugin.answer('selectImagePicker', ['web-file://1/x.png', 'web-file://2/y.png', 'web-file://3/z.png']);
    // Keeps each upload pending under its local path until the test releases it, which lets the
    // test choose the order of the answers.
    const answers = new Map<string, () => void>();
    vi.spyOn(HttpUtil, 'upLoadFile').mockImplementation(
      (path: string, local: string, callback: Callback<unknown>) =>
        new Promise<void>((done) => {
          expect(path).toBe(IMAGE_UPLOAD_PATH);
          answers.set(local, () => {
            // the second upload fails: the client shows its toast and calls nothing
            if (!local.endsWith('y.png')) void callback(`https://files/${local.slice(-5)}`);
            done();
          });
        }),
    );
    tap('添加图片');
    // Lets the picker's answer arrive and the uploads start before anything is checked.
    await act(async () => undefined);
    expect(plugin.callsOf('selectImagePicker')).toEqual([{ count: 9, cutType: -1 }]);
    // All three uploads must already be running here. `?.` would silently skip one that had not
    // started, and z.png would then be missing from the result.
    await act(async () => answers.get('web-file://3/z.png')?.());
    await act(async () => answers.get('web-file://2/y.png')?.());
    await act(async () => answers.get('web-file://1/x.png')?.());
    tap('确 定');
    // Released as z, y, x: z comes first, the failed y leaves no gap, and x follows, all after the
    // existing "a".
    expect(onConfirm.mock.calls).toEqual([[['a', 'https://files/z.png', 'https://files/x.png']]]);
  });

  // Covers no answer, an answer that is not a list, and a list whose items are not strings.
  it.each([null, 'not a list', [1, 2]])('a picker answer of %j adds nothing', async (answer) => {
    const onConfirm = open(['a']);
    // The cast lets wrongly typed answers past the compiler, so that the page's own handling of
    // them is exercised.
    plugin.answer('selectImagePicker', answer as string[] | null);
    const upload = vi.spyOn(HttpUtil, 'upLoadFile');
    tap('添加图片');
    await act(async () => undefined);
    expect(upload).not.toHaveBeenCalled();
    tap('确 定');
    expect(onConfirm.mock.calls).toEqual([[['a']]]);
  });
});
