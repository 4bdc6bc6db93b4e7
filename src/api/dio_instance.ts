import { config } from '../config';

/** HTTP verbs, in this order. */
export enum Method {
  get = 'GET',
  post = 'POST',
  put = 'PUT',
  delete = 'DELETE',
}

export type JsonValue = unknown;
export type QueryMap = Record<string, unknown>;

/** A local file to upload: its path or address, and the name the upload carries. */
export interface UploadFile {
  uri: string;
  name?: string;
  /** The picture's bytes where the platform has them (the browser). */
  blob?: Blob;
}

/**
 * The one place where the app speaks HTTP to its back end. Every failure becomes null.
 * (Scaffold: the request layer lands with its own tests.)
 */
export class DioClient {
  readonly baseUrl: string;

  constructor(baseUrl: string = config().apiBaseUrl) {
    this.baseUrl = baseUrl;
  }

  async sendRequest(
    path: string,
    method: Method,
    body: JsonValue = [],
    query: QueryMap = {},
  ): Promise<JsonValue | null> {
    void path;
    void method;
    void body;
    void query;
    return null;
  }

  async sendFile(path: string, file: UploadFile): Promise<JsonValue | null> {
    void path;
    void file;
    return null;
  }
}
