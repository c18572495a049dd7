import type { MainModel } from './MainModel';

export class AuthController {}

/** Sets this controller's fields to their values in a new model. */
export function initAuthController(_model: MainModel): void {}
