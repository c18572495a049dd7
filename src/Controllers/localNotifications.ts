import type { MainModel } from './MainModel';

export class LocalNotifications {}

/** Sets this controller's fields to their values in a new model. */
export function initLocalNotifications(_model: MainModel): void {}
