import { Controller } from '@/core/controller';

/**
 * The session controller. For now it only holds what the code input writes; the sign-in state and
 * the session operations join it with the sign-in pages.
 */
export class LoginController extends Controller {
  /** Whether the number of the last sign-in SMS has an account. */
  isRegister: boolean | null = true;
}
