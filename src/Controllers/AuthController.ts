// Sign-in with cloud backup, and the one-time move of the older cloud document into the current layout.
import type { Auth } from '../platform/auth';
import { platform } from '../platform/platform';
import type { MainModel } from './MainModel';

export class AuthController {
  /** The hosted authentication; its current user tells whether a user is signed in. */
  get auth(): Auth {
    return platform().auth;
  }

  /** Moves the signed-in user's older cloud document once; never fails toward its caller. */
  async checkLoggedUSerDataStructure(this: MainModel): Promise<void> {
    // The move itself comes with the sign-in work; nothing is read or written until then.
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initAuthController(_model: MainModel): void {}
