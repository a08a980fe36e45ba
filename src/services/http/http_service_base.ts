// What every cloud call shares: the address and query form, the header sets,
// the offline check, the retry of requests that never reached the server, the
// 10 s limit, the reply envelope, the error codes and their localized texts.
import type { AppChannelConfig } from '../../configurations/app_channel_config';
import { type CloudSettings, cloudSettings } from '../../configurations/cloud_settings';
import type { DaoService } from '../../database/dao_service';
import { L10n } from '../../l10n/l10n';
import { User } from '../../models/account/user';
import { ASSET_BUNDLE, type AssetBundle } from '../../platform/ports/assets';
import { CONNECTIVITY, type Connectivity, ConnectivityResult } from '../../platform/ports/connectivity';
import {
  AbortTrigger,
  HTTP_TRANSPORT,
  type HttpMethod,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
} from '../../platform/ports/http_transport';
import { ports } from '../../platform/ports/ports';
import {
  asJsonMap,
  decodeJsonLossless,
  isJsonMap,
  type JsonMap,
  readId,
  readMap,
  readOptMap,
  readString,
} from '../../serialization/json_reader';
import { decodeUtf8Strict, encodeUtf8 } from '../../util/dart_text';
import { globalNavigatorKey, type NavigatorContext } from '../../util/global_navigator_key';
import { Logger } from '../../util/logger';
import { cancelTimer, startTimer, type TimerHandle } from '../../util/timers';
import type { CloudSession, MemoryService } from '../memory_service';
import { REQUEST_TIME_LIMIT_MS } from '../transfer/time_limit';
import { HttpError, HttpUnansweredError, SignedOutError } from './http_error';

export type HttpHeaders = Readonly<Record<string, string>>;

/** The 408 responses that stand for an attempt the time limit ended: the request had gone out unanswered. */
const timedOutResponses = new WeakSet<HttpResponse>();

/** A query value: a text, a list of texts (one key per element) or nothing (the key alone). */
export type QueryValue = string | readonly string[] | undefined;
export type Query = readonly (readonly [key: string, value: QueryValue])[];

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/**
 * The most of a cloud reply that is read: the longest real replies (a task's
 * data items with their Base64 results, a configuration catalogue) stay far
 * below it, and a longer one is refused before it fills the phone's memory.
 */
export const cloudReplyLimitBytes = 32 * 1024 * 1024;

export const HTTP_CODE_ASSET = 'assets/json/http_code_localization.json';
export const RESPONSE_CODE_ASSET = 'assets/json/http_response_code_localization.json';

interface HttpLocalizationInfo {
  readonly zh: string;
  readonly en: string;
}

/** Form encoding: letters, digits and "-._~" as they are, a blank as "+", every other UTF-8 byte as %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const b of encodeUtf8(text)) {
    const c = String.fromCharCode(b);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (b === 0x20) out += '+';
    else out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The query text: keys in order, a bare key for nothing or the empty text, a list key once per element. */
export function queryText(query: Query): string {
  const parts: string[] = [];
  for (const [key, value] of query) {
    const k = formEncode(key);
    if (Array.isArray(value)) for (const v of value as readonly string[]) parts.push(`${k}=${formEncode(v)}`);
    else if (value === undefined || value === '') parts.push(k);
    else parts.push(`${k}=${formEncode(value as string)}`);
  }
  return parts.join('&');
}

/** The text of a body, by the character set its content type names (UTF-8 when it names none). */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') return decodeUtf8Strict(body);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
    return Array.from(body, (b) => String.fromCharCode(b)).join('');
  }
  const Decoder = (
    globalThis as { TextDecoder?: new (label: string, o: { fatal: boolean }) => { decode(b: Uint8Array): string } }
  ).TextDecoder;
  if (!Decoder) throw new Error(`Unsupported character set ${charset}`);
  return new Decoder(charset, { fatal: true }).decode(body);
}

export interface HttpServiceOptions {
  /** The API root: scheme, host and port, no path. */
  readonly baseUri: string;
  readonly memory: MemoryService;
  readonly dao: DaoService;
  readonly appChannelConfig: AppChannelConfig;
  readonly transport?: HttpTransport;
  readonly connectivity?: Connectivity;
  readonly assets?: AssetBundle;
  readonly navigator?: { readonly currentContext: NavigatorContext | undefined };
  readonly settings?: () => CloudSettings;
}

export class HttpServiceBase {
  protected readonly log = Logger.get('HttpService');
  protected readonly baseUri: string;
  protected readonly memory: MemoryService;
  protected readonly dao: DaoService;
  protected readonly appChannelConfig: AppChannelConfig;
  protected readonly transport: HttpTransport;
  private readonly assets: () => AssetBundle;
  private readonly navigator: { readonly currentContext: NavigatorContext | undefined };
  protected readonly settings: () => CloudSettings;
  private httpCodeTexts = new Map<string, HttpLocalizationInfo>();
  private responseCodeTexts = new Map<string, HttpLocalizationInfo>();
  /** The last connectivity result; undefined until the first check answers (the network counts as present). */
  private lastConnectivity: ConnectivityResult | undefined;
  private readonly stopConnectivity: () => void;
  /** Set on a client held to one session (`inSession`); the service itself follows the current session. */
  private heldSession: { readonly session: CloudSession | undefined } | undefined;

  constructor(options: HttpServiceOptions) {
    this.baseUri = options.baseUri.replace(/\/+$/, '');
    this.memory = options.memory;
    this.dao = options.dao;
    this.appChannelConfig = options.appChannelConfig;
    this.transport = options.transport ?? ports.get(HTTP_TRANSPORT);
    this.assets = () => options.assets ?? ports.get(ASSET_BUNDLE);
    this.navigator = options.navigator ?? globalNavigatorKey;
    this.settings = options.settings ?? cloudSettings;
    const connectivity = options.connectivity ?? ports.get(CONNECTIVITY);
    this.stopConnectivity = connectivity.onConnectivityChanged((r) => {
      this.lastConnectivity = r;
    });
    connectivity.checkConnectivity().then(
      (r) => {
        this.lastConnectivity = r;
      },
      (e: unknown) => this.log.warning('connectivity check failed', e),
    );
  }

  /** Stops following connectivity (the service lives as long as the app; tests end it). */
  dispose(): void {
    this.stopConnectivity();
  }

  withoutNetwork(): boolean {
    return this.lastConnectivity === ConnectivityResult.none;
  }

  // Sessions.

  /**
   * This client held to one session, the current one unless given: every
   * request of it carries that session's authorization, and once the session
   * has ended (a sign-out, another sign-in) every request fails with
   * SignedOutError before anything is sent. A job that runs across waits takes
   * one as it begins and makes all its requests through it, so that what it
   * sends goes under the name of the user who began it or not at all.
   */
  inSession(session: CloudSession | undefined = this.memory.session): this {
    // a view of the service: the endpoints, the connectivity and the code texts are the service's own
    const held = Object.create(this) as this;
    held.heldSession = { session };
    return held;
  }

  /** The session this client's requests go in: the one it is held to, else the current one. */
  get session(): CloudSession | undefined {
    return this.heldSession ? this.heldSession.session : this.memory.session;
  }

  /** Whether this client is held to a session that has ended since. */
  get sessionEnded(): boolean {
    return this.heldSession !== undefined && this.heldSession.session !== this.memory.session;
  }

  /** Fails with SignedOutError when this client is held to a session that has ended. */
  async checkSession(): Promise<void> {
    if (this.sessionEnded) throw new SignedOutError(401, await this._getHttpCodeErrorMessage(401));
  }

  // Addresses, headers and bodies.

  /** The endpoint's address: the path below the API root, then the query. */
  protected uri(path: string, query: Query = []): string {
    const q = queryText(query);
    return `${this.baseUri}/${path.replace(/^\/+/, '')}${q === '' ? '' : `?${q}`}`;
  }

  /** The signed-in user's authorization (empty without one) and the JSON content type. */
  protected standardHeaders(): HttpHeaders {
    const authorization = this.heldSession ? this.heldSession.session?.authorization : this.memory.authorization;
    return { authorization: authorization ?? '', 'content-type': JSON_CONTENT_TYPE };
  }

  /** A fresh app token, with the JSON content type unless told otherwise. */
  protected async appTokenHeaders(withContentType = true): Promise<HttpHeaders> {
    const authorization = await this.authorize();
    return withContentType ? { authorization, 'content-type': JSON_CONTENT_TYPE } : { authorization };
  }

  // The request operations.

  getUri(url: string, headers: HttpHeaders = {}): Promise<unknown> {
    return this.request('GET', url, headers, undefined);
  }

  postUri(url: string, headers: HttpHeaders, body?: string): Promise<unknown> {
    return this.request('POST', url, headers, body);
  }

  putUri(url: string, headers: HttpHeaders, body?: string): Promise<unknown> {
    return this.request('PUT', url, headers, body);
  }

  patchUri(url: string, headers: HttpHeaders, body?: string): Promise<unknown> {
    return this.request('PATCH', url, headers, body);
  }

  deleteUri(url: string, headers: HttpHeaders, body?: string): Promise<unknown> {
    return this.request('DELETE', url, headers, body);
  }

  private async request(method: HttpMethod, url: string, headers: HttpHeaders, body: string | undefined) {
    await this.checkSession();
    if (this.withoutNetwork()) throw new HttpError(1000, await this._getHttpCodeErrorMessage(1000));
    // Set when the request went out and no answer came back: whether the
    // server carried it out is not known.
    let unanswered = false;
    try {
      let response: HttpResponse;
      try {
        response = await this._requestWithRetry(async () => {
          // a repeated attempt too: the session may have ended while the one before failed
          await this.checkSession();
          return this.sendWithLimit(method, url, headers, body);
        });
        unanswered = timedOutResponses.has(response);
      } catch (e) {
        if (!(e instanceof HttpTransportError)) throw e;
        unanswered = !e.notSent;
        response = await this.resolveError(e);
      }
      return await this.resolveResponse(response, headers.authorization ?? '');
    } catch (e) {
      if (e instanceof SignedOutError) throw e;
      const Failure = unanswered ? HttpUnansweredError : HttpError;
      if (this.withoutNetwork()) throw new Failure(1000, await this._getHttpCodeErrorMessage(1000));
      if (e instanceof HttpError) throw unanswered ? new Failure(e.code, e.message, e.codeText) : e;
      this.log.fine(`${method} ${url.split('?')[0]} failed`, e);
      throw new Failure(90000, await this._getHttpCodeErrorMessage(90000));
    }
  }

  /** One attempt; without a reply after 10 s it ends with a 408 response carrying the text of 408. */
  protected async sendWithLimit(
    method: HttpMethod,
    url: string,
    headers: HttpHeaders,
    body: string | undefined,
  ): Promise<HttpResponse> {
    const abort = new AbortTrigger();
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = startTimer(REQUEST_TIME_LIMIT_MS, () => resolve('timeout'));
    });
    const sending = this.transport.send({
      method,
      url,
      headers,
      body: body === undefined ? undefined : encodeUtf8(body),
      abort,
      maxReplyBytes: cloudReplyLimitBytes,
    });
    try {
      const outcome = await Promise.race([sending, timedOut]);
      if (outcome !== 'timeout') return outcome;
      abort.abort();
      sending.catch(() => {});
      const text = await this._getHttpCodeErrorMessage(408);
      const substitute: HttpResponse = {
        status: 408,
        headers: {},
        contentType: JSON_CONTENT_TYPE,
        body: encodeUtf8(text),
      };
      timedOutResponses.add(substitute);
      return substitute;
    } finally {
      cancelTimer(timer);
    }
  }

  /**
   * Up to five attempts, but a failed attempt is repeated only when its request
   * never reached the server (the connection was refused or not made): a request
   * that may have been carried out is never sent twice. Other failures and the
   * fifth attempt's failure reach the caller.
   */
  async _requestWithRetry(attempt: () => Promise<HttpResponse>): Promise<HttpResponse> {
    for (let i = 0; i < 4; i++) {
      try {
        return await attempt();
      } catch (e) {
        if (!(e instanceof HttpTransportError && e.notSent)) throw e;
      }
    }
    return attempt();
  }

  /**
   * The envelope's content of a 200 reply; every other reply fails with its
   * status. A 401 refuses the token its request carried (`sentAuthorization`,
   * when the caller knows it): it signs out only while that token is still
   * the session's, so a late refusal of an earlier session's token leaves the
   * session signed in since.
   */
  async resolveResponse(response: HttpResponse, sentAuthorization?: string): Promise<unknown> {
    const status = response.status;
    if (status === 200) {
      const envelope = asJsonMap(decodeJsonLossless(decodeBody(response.body, response.contentType)), 'reply');
      const code = envelope.code;
      if (code === 0) return envelope.content ?? undefined;
      if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError(`"code" is not an integer: ${code}`);
      // a 64-bit code keeps its digits, as ids do (an exponent form has none to keep)
      const codeText = Number.isSafeInteger(code) ? String(code) : wideCodeText(envelope, code);
      throw new HttpError(code, await this._getResponseCodeErrorMessage(envelope, code, codeText), codeText);
    }
    if (status === 401) {
      const error = new HttpError(401, await this._getHttpCodeErrorMessage(401));
      if (sentAuthorization !== undefined && sentAuthorization !== (this.memory.authorization ?? '')) throw error;
      // Signed out in memory too, so that no later request sends the refused token.
      await this.memory.clearLastUsedId();
      this.navigator.currentContext?.go('/sign-in', { keyError: error });
      throw error;
    }
    throw new HttpError(status, await this._getHttpCodeErrorMessage(status));
  }

  /** The substitute response of a request without a reply: 1000 while offline, else 90000. */
  async resolveError(error: unknown): Promise<HttpResponse> {
    this.log.fine('request failed without a reply', error);
    const status = this.withoutNetwork() ? 1000 : 90000;
    const text = await this._getHttpCodeErrorMessage(status);
    return { status, headers: {}, contentType: JSON_CONTENT_TYPE, body: encodeUtf8(text) };
  }

  // Code texts.

  private async loadTable(key: string): Promise<Map<string, HttpLocalizationInfo>> {
    const table = asJsonMap(JSON.parse(await this.assets().loadString(key)), key);
    const out = new Map<string, HttpLocalizationInfo>();
    for (const [code, entry] of Object.entries(table)) {
      const e = asJsonMap(entry, code);
      out.set(code, { zh: readString(e, 'message_zh'), en: readString(e, 'message_en') });
    }
    return out;
  }

  async _initHttpCodeLocalizationCache(): Promise<void> {
    this.httpCodeTexts = await this.loadTable(HTTP_CODE_ASSET);
  }

  async _initResponseCodeLocalizationCache(): Promise<void> {
    this.responseCodeTexts = await this.loadTable(RESPONSE_CODE_ASSET);
  }

  private pick(info: HttpLocalizationInfo, context: NavigatorContext): string {
    return L10n.isZh(context.localizations) ? info.zh : info.en;
  }

  async _getHttpCodeErrorMessage(code: number): Promise<string> {
    if (this.httpCodeTexts.size === 0) await this._initHttpCodeLocalizationCache();
    const info = this.httpCodeTexts.get(String(code)) ?? this.httpCodeTexts.get('90000');
    const context = this.navigator.currentContext;
    if (!info || !context) return '';
    return this.pick(info, context);
  }

  async _getResponseCodeErrorMessage(envelope: JsonMap, code: number, codeText = String(code)): Promise<string> {
    if (this.responseCodeTexts.size === 0) await this._initResponseCodeLocalizationCache();
    const info = this.responseCodeTexts.get(codeText) ?? this.responseCodeTexts.get('90000');
    const context = this.navigator.currentContext;
    if (!info || !context) return '';
    if (code === 40214) {
      // The content names the company the account still owns.
      const name = envelope.content;
      if (typeof name !== 'string') throw new TypeError('The owned company is not named');
      return L10n.isZh(context.localizations)
        ? `当前账号是 ${name} 企业的拥有者，请先遣散企业或者将企业拥有者移交给他人，再进行账号删除。`
        : `The account is the owner of ${name}, please demobilize the business or hand over the business owner to another person before deleting the account.`;
    }
    return this.pick(info, context);
  }

  // Tokens.

  /** A fresh app token for the requests made before sign-in; none is cached. */
  async authorize(): Promise<string> {
    const fetchToken = async () => {
      const url = this.uri('api/Origin/Token', [
        ['clientId', 'app_client_id'],
        ['secret', this.settings().appClientSecret],
      ]);
      return this.resolveAuthorization(await this.getUri(url));
    };
    for (let i = 0; i < 4; i++) {
      try {
        return await fetchToken();
      } catch {
        // The token request changes nothing on the server; it is asked again at once.
      }
    }
    return fetchToken();
  }

  /** "token_type", a blank and "access_token". */
  resolveAuthorization(token: unknown): string {
    const map = asJsonMap(token, 'token');
    return `${readString(map, 'token_type')} ${readString(map, 'access_token')}`;
  }

  /** The signed-in user of a sign-in reply; its token, when there is one, becomes the stored and current authorization. */
  async resolveSignInUserAndSaveAuthorization(content: unknown): Promise<User> {
    const map = asJsonMap(content, 'sign-in reply');
    const user = User.fromMap(readMap(map, 'user'));
    const token = readOptMap(map, 'token');
    if (token) {
      const authorization = this.resolveAuthorization(token);
      await this.dao.saveAuthorization(authorization);
      this.memory.authorization = authorization;
    }
    return user;
  }

  // Reading contents.

  /**
   * The elements of a cloud list, each read by `read`; an element that cannot
   * be read is left out and logged, so one bad record does not hide the others.
   */
  protected readList<T>(content: unknown, read: (map: JsonMap) => T, what: string): T[] {
    if (!Array.isArray(content)) throw new TypeError(`${what}: the content is not a list`);
    const out: T[] = [];
    content.forEach((item, index) => {
      try {
        if (!isJsonMap(item)) throw new TypeError('not an object');
        out.push(read(item));
      } catch (e) {
        this.log.warning(`${what}: element ${index} skipped: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    return out;
  }

  /** A boolean content; absent counts as `absent`. */
  protected flag(content: unknown, absent: boolean): boolean {
    if (content === undefined || content === null) return absent;
    if (typeof content !== 'boolean') throw new TypeError(`The content is not a boolean: ${String(content)}`);
    return content;
  }
}

/** The digits of an envelope code beyond 2^53, as the reply wrote them. */
function wideCodeText(envelope: JsonMap, code: number): string {
  try {
    return readId(envelope, 'code');
  } catch {
    return String(code);
  }
}
