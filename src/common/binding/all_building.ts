import { Registry } from '@/core/registry';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { UnlockController } from '@/controllers/login_controllers/unlock_controller';
import { GetCodeController } from '@/controllers/others/get_code_controller';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { SendCodeController } from '@/controllers/others/send_code_controller';

/**
 * Registers the feature controllers, each created on first use and again after its page went.
 * Controllers of areas that are not built yet join this list as they land.
 */
export class AllBuilding {
  dependencies(): void {
    Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
    Registry.lazyPut(KeyboardController, () => new KeyboardController(), { fenix: true });
    Registry.lazyPut(SendCodeController, () => new SendCodeController(), { fenix: true });
    Registry.lazyPut(UnlockController, () => new UnlockController(), { fenix: true });
    Registry.lazyPut(GetCodeController, () => new GetCodeController(), { fenix: true });
  }
}
