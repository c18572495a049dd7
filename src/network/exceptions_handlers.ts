// The failures of the backend query's backup path. Their messages are for the console, never shown.

export class NetworkException extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'NetworkException';
  }
}

/** Any failure of the backup query that is neither a connection failure nor a body that is not JSON. */
export class APIResponseException extends NetworkException {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'APIResponseException';
  }
}

/** The apostrophe is U+2019. */
export const NO_CONNECTION_MESSAGE = 'You don’t seem to have an active Internet Connection';
export const UNKNOWN_EXCEPTION_MESSAGE = 'Unknown Exception while GETting';
/** The failure of a backup answer that is not JSON. */
export const API_NOT_DEPLOYED_MESSAGE = 'Server Error. API not deployed [ E_API01 ]';
