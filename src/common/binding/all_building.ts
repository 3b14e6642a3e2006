import { Registry } from '@/core/registry';

/**
 * The controllers of the feature areas, each created with no arguments on its first lookup and, but
 * for the main page's, again after its page went. They are named, not imported, so each one's code
 * loads with the first page that uses it; a class answers to its `registryKey`.
 */
const CONTROLLERS: readonly (readonly [key: string, fenix: boolean])[] = [
  ['LoginController', true],
  ['KeyboardController', true],
  ['SendCodeController', true],
  ['UnlockController', true],
  // after disposal the main page puts a new one
  ['MainPageController', false],
  ['HomeController', true],
  ['SealManageController', true],
  ['NoteManageController', true],
  ['ImpressionManageController', true],
  ['ContractTemplateManageController', true],
  ['ContractSigningController', true],
  ['RealNameController', true],
  ['EnterpriseCertificationController', true],
  ['GetCodeController', true],
];

export class AllBuilding {
  dependencies(): void {
    for (const [key, fenix] of CONTROLLERS) Registry.declare(key, { fenix });
  }
}
