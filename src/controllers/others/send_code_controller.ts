import { Controller } from '@/core/controller';

/** Kept in the registry for the code pages; it holds no state of its own. */
export class SendCodeController extends Controller {
  static readonly registryKey = 'SendCodeController';
}
