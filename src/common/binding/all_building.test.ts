/*
 * Checks that declaring controllers by name is enough for a lookup by class to make them. Each row
 * declares the list on an emptied registry, looks its class up and expects one lasting instance.
 * The rows name classes one by one, so a key added to the list is not covered until it gets a row
 * here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, type Type } from '@/core/registry';
import { ContractSigningController } from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { ContractTemplateManageController } from '@/controllers/contract_template_controllers/contract_template_manage_controller';
import { HomeController } from '@/controllers/home_controllers/home_controller';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { UnlockController } from '@/controllers/login_controllers/unlock_controller';
import { MainPageController } from '@/controllers/mian_page_controllers/main_page_controller';
import { RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { GetCodeController } from '@/controllers/others/get_code_controller';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { SendCodeController } from '@/controllers/others/send_code_controller';
import { AllBuilding } from './all_building';

// The registry is shared by the whole module, so a declaration or instance left by one row could
// answer the lookup of the next.
afterEach(() => Registry.reset());

describe('AllBuilding', () => {
  it.each<[string, Type<object>]>([
    ['LoginController', LoginController],
    ['KeyboardController', KeyboardController],
    ['SendCodeController', SendCodeController],
    ['UnlockController', UnlockController],
    ['MainPageController', MainPageController],
    ['HomeController', HomeController],
    ['ContractTemplateManageController', ContractTemplateManageController],
    ['ContractSigningController', ContractSigningController],
    ['RealNameController', RealNameController],
    ['GetCodeController', GetCodeController],
  ])('makes %s on its first lookup', (_name, type) => {
    new AllBuilding().dependencies();
    const found = Registry.find(type);
    expect(found).toBeInstanceOf(type);
    // Compares by identity: a second instance would pass the class check above, yet split the
    // controller's state between two pages.
    expect(Registry.find(type)).toBe(found);
  });
});
