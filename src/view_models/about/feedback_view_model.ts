// The feedback form: a description of the problem and up to five pictures,
// sent with the account's contact details and the app version to the maker's
// feedback endpoint as one multipart request.
import { AppChannelConfig } from '../../configurations/app_channel_config';
import { cloudSettings } from '../../configurations/cloud_settings';
import { DaoService } from '../../database/dao_service';
import { AppSettings } from '../../models/app_settings';
import { baseName, FILE_SYSTEM, type FileSystem } from '../../platform/ports/file_system';
import { HTTP_TRANSPORT, type HttpStreamResponse, type HttpTransport } from '../../platform/ports/http_transport';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import { cloudReplyLimitBytes } from '../../services/http/http_service_base';
import { MemoryService } from '../../services/memory_service';
import { readWholeResponse } from '../../services/transfer/file_download';
import { type FormPart, multipartFormData } from '../../services/transfer/http_bodies';
import { streamWithinTimeLimit } from '../../services/transfer/time_limit';
import { decodeUtf8Lenient } from '../../util/dart_text';
import { md5Hex } from '../../util/md5';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';

/** The form's values: the text and the picked pictures' files. */
export interface FeedbackFormData {
  feedback?: string;
  images?: readonly string[];
}

export interface FeedbackDeps {
  readonly transport: HttpTransport;
  readonly fs: FileSystem;
  readonly dao: DaoService;
  readonly memory: MemoryService;
  readonly config: AppChannelConfig;
  readonly appVersion: () => Promise<string>;
  /** The support addresses the feedback goes to. */
  readonly adminEmails: readonly string[];
  readonly now: () => number;
}

/** The registered services, each looked up only when the form does not bring its own. */
function withDefaults(given: Partial<FeedbackDeps>): FeedbackDeps {
  return {
    transport: given.transport ?? ports.get(HTTP_TRANSPORT),
    fs: given.fs ?? ports.get(FILE_SYSTEM),
    dao: given.dao ?? locator.get(DaoService),
    memory: given.memory ?? locator.get(MemoryService),
    config: given.config ?? locator.get(AppChannelConfig),
    appVersion: given.appVersion ?? (() => ports.get(SYSTEM_CONTROL).packageVersion()),
    adminEmails: given.adminEmails ?? [cloudSettings().supportEmail],
    now: given.now ?? (() => Date.now()),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyyMMddHHmm" of the UTC time. */
export function utcMinuteStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}`;
}

/** The outcome of Submit: refused by the form, sent and accepted, or failed (any status, code or transport error). */
export type FeedbackOutcome = 'invalid' | 'sent' | 'failed';

export class FeedbackViewModel {
  /** The values being filled. */
  readonly formData: FeedbackFormData = {};
  /** Off until a submission is refused; then the fields check themselves as the user types. */
  readonly autoValidate = new ObservableValue(false);
  readonly submitting = new ObservableValue(false);
  readonly #deps: () => FeedbackDeps;

  constructor(
    readonly initialValues?: FeedbackFormData,
    deps?: Partial<FeedbackDeps>,
  ) {
    this.#deps = () => withDefaults(deps ?? {});
  }

  /** The text field's check: a text of blanks only is refused. */
  static validateText(text: string | undefined): boolean {
    return (text ?? '').trim() !== '';
  }

  /** The API base of the environment, as every other cloud request uses it. */
  getBaseUri(hostVersion: number): string {
    return this.#deps().config.apiBaseUri(hostVersion);
  }

  updateAutoValidateModeNotifier(): void {
    this.autoValidate.value = true;
  }

  /**
   * Builds and sends the request; completes with the streamed reply. A reply
   * that does not begin, or whose body stops coming, within the app's
   * time-out fails with HttpTimeoutError.
   */
  async sendEmailRequest(language: 'zh' | 'en'): Promise<HttpStreamResponse> {
    const deps = this.#deps();
    const settings = (await deps.dao.loadSettings()) ?? AppSettings.undefined;
    const base = this.getBaseUri(settings.hostVersion).replace(/\/+$/, '');
    const url = `${base}/api/EMail/Feedback/Link?language=${encodeURIComponent(language)}`;
    const user = deps.memory.user;
    const fields: [string, string][] = [
      ['content', (this.formData.feedback ?? '').trim()],
      ['contacts', user?.fullName ?? ''],
      ['contactFirstName', user?.firstName ?? ''],
      ['contactLastName', user?.lastName ?? ''],
      ['email', user?.email ?? ''],
      ['version', await deps.appVersion()],
      ...deps.adminEmails.map((address, i): [string, string] => [`adminEmails[${i}]`, address]),
    ];
    if (user && (user.mobile ?? '') !== '') fields.push(['mobile', user.mobile!]);
    const parts: FormPart[] = fields.map(([name, value]) => ({ name, value }));
    for (const path of this.formData.images ?? []) {
      parts.push({ name: 'attachments', fileName: baseName(path), content: { fs: deps.fs, path } });
    }
    const { contentType, body } = await multipartFormData(parts);
    return streamWithinTimeLimit(deps.transport, {
      method: 'POST',
      url,
      headers: { 'content-type': contentType, email: md5Hex(utcMinuteStamp(deps.now())) },
      body,
    });
  }

  /**
   * Submit: checks the form, sends it and reads the reply. A 200 whose JSON
   * "code" is 0 or absent is a success; anything else fails. The submitting
   * flag is set meanwhile.
   */
  async submit(text: string, images: readonly string[], language: 'zh' | 'en'): Promise<FeedbackOutcome> {
    if (!FeedbackViewModel.validateText(text)) {
      this.updateAutoValidateModeNotifier();
      return 'invalid';
    }
    this.submitting.value = true;
    this.formData.feedback = text;
    this.formData.images = images;
    try {
      const reply = await readWholeResponse(await this.sendEmailRequest(language), cloudReplyLimitBytes);
      if (reply.status !== 200) return 'failed';
      const json: unknown = JSON.parse(decodeUtf8Lenient(reply.body));
      const code = typeof json === 'object' && json !== null ? (json as { code?: unknown }).code : undefined;
      return code === undefined || code === 0 ? 'sent' : 'failed';
    } catch {
      return 'failed';
    } finally {
      this.submitting.value = false;
    }
  }

  dispose(): void {
    this.autoValidate.dispose();
    this.submitting.dispose();
  }
}
