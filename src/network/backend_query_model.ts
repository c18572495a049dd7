// What the request builders read of the app model: `MainModel` has every one of these fields.

export interface BackendQueryModel {
  readonly userId: string | null | undefined;
  /** The remote value "api_key". */
  readonly apiKey: string;
  /** The remote switch "validate_codes". */
  readonly validateCodes: boolean;
  readonly researchVariator: number;
  readonly variator: number | null | undefined;
  readonly gender: string | null | undefined;
  readonly language: string;
  readonly mood: number;
}

export interface MapQueryModel extends BackendQueryModel {
  readonly age: number | null | undefined;
  /** The current journey's code. */
  readonly currentUserGroup: string | null | undefined;
  /** The tutorial journey's code. */
  getDefaultTutorial(): string;
}
