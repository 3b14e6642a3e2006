/*
 * Follows contacts from the pinyin of a name to its initial tag, the sorted list, the header flags
 * and the index bar, using the real pinyin-pro readings. The tagging table checks `convert` and
 * `initialTagOf` one after the other. The list tests call `indexContacts`, which sorts and marks
 * in place, and then inspect that same list.
 */
import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import {
  compareTags,
  indexContacts,
  indexTags,
  initialTagOf,
  loadPinyinConverter,
  makePinyinConverter,
} from './contact_index';
import { ContactListModel } from './contact_list_model';
import { ExternalContactModel } from './external_contact_model';

/**
 * These options must stay equal to those in `loadPinyinConverter`, since a test below expects both
 * converters to give the same text.
 */
const convert = makePinyinConverter((text) => pinyin(text, { type: 'all', toneType: 'none', v: true }));

const external = (name: string | null): ExternalContactModel => {
  const model = new ExternalContactModel();
  model.name = name;
  return model;
};

describe('tagging', () => {
  // Parts are joined with a blank, so a blank in the name widens the gap: '王 五' gives 'wang', ' '
  // and 'wu', hence three blanks between the syllables. The tag looks at the first character
  // alone, so a leading blank means '#'.
  it.each([
    ['a Chinese name', '张三', 'zhang san', 'Z'],
    ['another surname', '李四', 'li si', 'L'],
    ['ü is written v', '吕布', 'lv bu', 'L'],
    ['a lower-case Latin name', 'zhao', 'z h a o', 'Z'],
    ['an upper-case Latin name', 'Wang', 'W a n g', 'W'],
    ['a leading digit', '123', '1 2 3', '#'],
    ['a leading blank', ' 李', '  li', '#'],
    ['only blanks', '   ', '     ', '#'],
    ['a Chinese character without a reading', '\u4DB5王', '  wang', '#'],
    ['mixed with a blank inside', '王 五', 'wang   wu', 'W'],
    ['the empty name', '', '', '#'],
  ])('%s: %j reads %j and gets the tag %j', (_what, name, text, tag) => {
    expect(convert(name)).toBe(text);
    expect(initialTagOf(text)).toBe(tag);
  });

  // The three '#' names keep their input order because the sort is stable, so the null name comes
  // first and takes the header.
  it('puts a null or empty name under "#" with the other names that start with no letter', () => {
    const list = [external(null), external(''), external('Anna'), external('123')];
    indexContacts(list, convert);
    expect(list.map((c) => [c.name, c.initialTag, c.tag, c.showGroupHeader])).toEqual([
      ['Anna', 'A', 'A', true],
      [null, '#', '#', true],
      ['', '#', '#', false],
      ['123', '#', '#', false],
    ]);
    expect(indexTags(list)).toEqual(['A', '#']);
  });

  // 'ß' upper-cases to 'SS', which the one-letter pattern rejects; 'É' is a single character but
  // lies outside A to Z.
  it('an initial that is no plain letter A to Z is "#", also one that upper-cases to two letters', () => {
    expect(['é', 'ß', '!', '9', 'a'].map(initialTagOf)).toEqual(['#', '#', '#', '#', 'A']);
  });

  it('the real converter loads lazily and reads like the one above', async () => {
    const loaded = await loadPinyinConverter();
    expect(loaded('张三 Bob')).toBe(convert('张三 Bob'));
    // `toBe` compares identity: both calls await the one stored promise and so get the same
    // function.
    expect(await loadPinyinConverter()).toBe(loaded);
  });
});

describe('sorting and group headers', () => {
  it('orders 123, 李四, Anna as Anna, 李四, 123, each heading its group', () => {
    const list = ['123', '李四', 'Anna'].map(external);
    indexContacts(list, convert);
    expect(list.map((c) => [c.name, c.tag, c.showGroupHeader])).toEqual([
      ['Anna', 'A', true],
      ['李四', 'L', true],
      ['123', '#', true],
    ]);
    expect(indexTags(list)).toEqual(['A', 'L', '#']);
  });

  it('puts "#" last, nameless contacts in it, and marks only the first of each run', () => {
    const list = ['9号', '周杰', '', 'bob', '张伟', '   ', 'Amy', null, '包拯'].map(external);
    indexContacts(list, convert);
    // The order is Amy, bob, 包拯, 周杰, 张伟, then the four '#' names; headers fall where the tag
    // changes, at indexes 0, 1, 3 and 5.
    expect(list.map((c) => c.tag)).toEqual(['A', 'B', 'B', 'Z', 'Z', '#', '#', '#', '#']);
    expect(list.map((c) => c.showGroupHeader)).toEqual([
      true,
      true,
      false,
      true,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(indexTags(list)).toEqual(['A', 'B', 'Z', '#']);
  });

  it('clears a header flag that an earlier tagging had set', () => {
    const list = ['Amy', 'Anna'].map(external);
    // Both names get the tag 'A', so the second needs its flag overwritten with false; setting
    // only the heads of runs would leave it true.
    list.forEach((c) => (c.showGroupHeader = true));
    indexContacts(list, convert);
    expect(list.map((c) => c.showGroupHeader)).toEqual([true, false]);
  });

  it('keeps the pinyin of internal contacts, which toJson writes', () => {
    const list = ['赵敏', 'kevin'].map((name) => ContactListModel.fromJson({ name }));
    // `indexContacts` does not store the text itself; without this callback `namePinyin` would
    // stay null.
    indexContacts(list, convert, (contact, text) => {
      contact.namePinyin = text;
    });
    expect(list.map((c) => [c.name, c.namePinyin, c.tag])).toEqual([
      ['kevin', 'k e v i n', 'K'],
      ['赵敏', 'zhao min', 'Z'],
    ]);
    expect(list[1]?.toJson().namePinyin).toBe('zhao min');
  });

  it.each([
    ['', 'A', -1],
    ['A', 'B', -1],
    ['Z', '#', -1],
    ['#', '', 1],
    ['B', 'B', 0],
  ])('compares %j with %j as %d', (a, b, sign) => {
    expect(Math.sign(compareTags(a, b))).toBe(sign);
  });
});
