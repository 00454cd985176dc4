/** One request to the service (a POST unless said), as the transport hands it to the platform. */
export interface HttpRequest {
  url: string;
  /** Header name to value; "Cookie" carries the sign-in token where the operation has one. */
  headers: Record<string, string>;
  /** Raw body text ("" for none). */
  body: string;
  /** POST unless said (a payment page may follow a web link). */
  method?: 'GET' | 'POST';
}

export interface HttpResponse {
  status: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** The body's raw bytes; the transport decodes them by the reply's charset. */
  body: Uint8Array;
}

export interface HttpClient {
  post(request: HttpRequest): Promise<HttpResponse>;
}

