/*
 * Checks how long the controllers bound by AllBuilding live in Registry as pages come and go. Each
 * test runs `dependencies()` on a clean registry, meets a controller, often on a page that is then
 * closed, and compares instances by identity. Controllers in RE_CREATED must come back as new
 * objects, while MainPageController must stay absent until it is put again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { Navigator } from '@/core/navigator';
import { Registry, type Type } from '@/core/registry';
import { ContractSigningController } from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { ContractTemplateManageController } from '@/controllers/contract_template_controllers/contract_template_manage_controller';
import { HomeController } from '@/controllers/home_controllers/home_controller';
import { ImpressionManageController } from '@/controllers/home_controllers/impression_manage_controller';
import { NoteManageController } from '@/controllers/home_controllers/note_manage_controller';
import { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { UnlockController } from '@/controllers/login_controllers/unlock_controller';
import { MainPageController } from '@/controllers/mian_page_controllers/main_page_controller';
import { EnterpriseCertificationController } from '@/controllers/mine_controllers/enterprise_certification_controller';
import { RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { GetCodeController } from '@/controllers/others/get_code_controller';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { SendCodeController } from '@/controllers/others/send_code_controller';
import { AllBuilding } from './all_building';

// Navigator and Registry are shared by all tests here; without the resets, a page or instance left
// by one test would be met by the next.
afterEach(() => {
  Navigator.reset();
  Registry.reset();
});

/**
 * The first half is what Registry lookups accept; the second adds a constructor without arguments,
 * so a table row can be built with `new made()`.
 */
type Made = Type<object> & (new () => object);

/** Every controller of the binding that comes back after its page went. */
const RE_CREATED: [string, Made][] = [
  ['LoginController', LoginController],
  ['KeyboardController', KeyboardController],
  ['SendCodeController', SendCodeController],
  ['UnlockController', UnlockController],
  ['HomeController', HomeController],
  ['SealManageController', SealManageController],
  ['NoteManageController', NoteManageController],
  ['ImpressionManageController', ImpressionManageController],
  ['ContractTemplateManageController', ContractTemplateManageController],
  ['ContractSigningController', ContractSigningController],
  ['RealNameController', RealNameController],
  ['EnterpriseCertificationController', EnterpriseCertificationController],
  ['GetCodeController', GetCodeController],
];

const page = (id: string) => createElement('div', null, id);

/** A page above the first one, on top while `meet` runs, then gone again. */
function onPageThatGoes<T>(meet: () => T): T {
  // Starts from a single page, so `back()` removes just the one pushed above it.
  Navigator.replaceAll(page('shell'));
  Navigator.push(page('above'));
  // Has to run between push and back: the tests expect a controller to go with the page that was
  // on top when it was met.
  const met = meet();
  Navigator.back();
  return met;
}

describe('AllBuilding', () => {
  // MainPageController joins only this table. Its first lookup works like the others, but it does
  // not come back after its page went.
  it.each<[string, Type<object>]>([...RE_CREATED, ['MainPageController', MainPageController]])(
    'makes %s on its first lookup',
    (_name, type) => {
      new AllBuilding().dependencies();
      const found = Registry.find(type);
      expect(found).toBeInstanceOf(type);
      // A second lookup must return the kept object, not build another.
      expect(Registry.find(type)).toBe(found);
    },
  );

  describe.each(RE_CREATED)('%s, after the page it came with went', (_name, type) => {
    // Both ways a page can meet a controller are tried, since putting an instance by hand must not
    // cost the binding its ability to make a new one.
    it.each([
      ['put by that page', (made: Made) => Registry.put(new made())],
      ['looked up by that page', (made: Made) => Registry.find(made)],
    ])('is made anew by the next lookup when first %s', (_how, meet) => {
      new AllBuilding().dependencies();
      const first = onPageThatGoes(() => meet(type));
      const next = Registry.find(type);
      expect(next).toBeInstanceOf(type);
      // Identity is what matters: a leftover instance would also pass the type check above.
      expect(next).not.toBe(first);
      // and again after the next page went
      const third = onPageThatGoes(() => Registry.find(type));
      // The second round shows that re-creation is not used up after happening once.
      expect(Registry.find(type)).not.toBe(third);
    });
  });

  it('MainPageController must be put again by the next shell', () => {
    new AllBuilding().dependencies();
    const first = onPageThatGoes(() => Registry.put(new MainPageController()));
    // `tryFind` reports absence as undefined, so this shows that the binding did not make a
    // replacement once the page had gone.
    expect(Registry.tryFind(MainPageController)).toBeUndefined();
    const second = Registry.put(new MainPageController());
    expect(second).not.toBe(first);
    // Lookups must now reach the instance the new shell put, not one made by the binding.
    expect(Registry.find(MainPageController)).toBe(second);
  });
});
