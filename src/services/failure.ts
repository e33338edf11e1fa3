import { isAxiosError } from 'axios';
import type { Equatable } from '@/packages/bloc';

/** A failed read of the catalogue client: a code and a message for the user. Made only from a `DataSource`. */
export class Failure extends Error implements Equatable {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Failure';
  }

  get props(): readonly unknown[] {
    return [this.code, this.message];
  }
}

/** The kinds of client failure, in their fixed order. */
export enum DataSource {
  NO_CONTENT,
  BAD_REQUEST,
  FORBIDDEN,
  UNAUTORISED,
  NOT_FOUND,
  INTERNAL_SERVERERROR,
  CONNECT_TIMEOUT,
  CANCEL,
  RECIEVE_TIMEOUT,
  SEND_TIMEOUT,
  NO_INTERNET_CONNECTION,
  DEFAULT,
}

const TRY_LATER = 'Try again later';

const failureTable: Record<DataSource, readonly [number, string]> = {
  [DataSource.NO_CONTENT]: [201, 'Success with not content'],
  [DataSource.BAD_REQUEST]: [400, `Bad request. ${TRY_LATER}`],
  [DataSource.FORBIDDEN]: [403, `Forbidden request. ${TRY_LATER}`],
  [DataSource.UNAUTORISED]: [401, `User unauthorized. ${TRY_LATER}`],
  [DataSource.NOT_FOUND]: [404, `Url not found. ${TRY_LATER}`],
  [DataSource.INTERNAL_SERVERERROR]: [500, `Internal server error. ${TRY_LATER}`],
  [DataSource.CONNECT_TIMEOUT]: [-1, `Timeout error. ${TRY_LATER}`],
  [DataSource.CANCEL]: [-2, `Something went wrong. ${TRY_LATER}`],
  [DataSource.RECIEVE_TIMEOUT]: [-3, `Timeout error. ${TRY_LATER}`],
  [DataSource.SEND_TIMEOUT]: [-4, `Timeout error. ${TRY_LATER}`],
  [DataSource.NO_INTERNET_CONNECTION]: [-6, 'Please check your internet connection'],
  [DataSource.DEFAULT]: [-7, `Something went wrong. ${TRY_LATER}`],
};

export const DataSourceExtension = {
  getFailure(kind: DataSource): Failure {
    const [code, message] = failureTable[kind];
    return new Failure(code, message);
  },
};

/** Texts of the catalogue code's plain errors; the cause's text follows the colon ones. */
export const LOAD_FAILED = 'Failed to load data';
export const POST_FAILED = 'Failed to post data: ';
export const DOWNLOAD_FAILED = 'Failed to download file: ';

/** Answers "is the device offline right now?"; the connectivity container is wired in at start-up. */
export type ConnectivityProbe = () => boolean;

let isOffline: ConnectivityProbe = () => false;

export function setConnectivityProbe(probe: ConnectivityProbe | null): void {
  isOffline = probe ?? (() => false);
}

const statusKinds: Record<number, DataSource> = {
  201: DataSource.NO_CONTENT,
  400: DataSource.BAD_REQUEST,
  401: DataSource.UNAUTORISED,
  403: DataSource.FORBIDDEN,
  404: DataSource.NOT_FOUND,
  500: DataSource.INTERNAL_SERVERERROR,
};

function isErrorStatus(status: number): boolean {
  return status < 200 || status > 299;
}

/** Chooses the `DataSource` for one failure of the HTTP client. */
function handleError(error: unknown): DataSource {
  if (isAxiosError(error)) {
    if (error.code === 'ERR_CANCELED') return DataSource.CANCEL;
    // The client sets no time-outs; a caller's own time-out arrives as one of these. The browser's transport
    // also says ECONNABORTED ("Request aborted") for a request that got no answer: that is a lost connection.
    if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message)))
      return DataSource.CONNECT_TIMEOUT;
    const response = error.response;
    if (response && isErrorStatus(response.status)) {
      if (!response.status || !response.statusText) return DataSource.DEFAULT;
      return statusKinds[response.status] ?? DataSource.DEFAULT;
    }
  }
  return isOffline() ? DataSource.NO_INTERNET_CONNECTION : DataSource.DEFAULT;
}

/** Wraps one client failure; the client throws `failure`, not this. */
export class ErrorHandler {
  readonly failure: Failure;

  constructor(error: unknown) {
    this.failure = DataSourceExtension.getFailure(handleError(error));
  }
}
