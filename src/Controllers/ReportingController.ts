import type { MainModel } from './MainModel';

export class ReportingController {}

/** Sets this controller's fields to their values in a new model. */
export function initReportingController(_model: MainModel): void {}
