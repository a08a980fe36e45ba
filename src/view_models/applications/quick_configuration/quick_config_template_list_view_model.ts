// The template library of one device type: lists the type's template files,
// opens, creates, applies and deletes them.
import { DaoService } from '../../../database/dao_service';
import { errorText } from '../../../errors/error_text';
import { goToParamDetail, type ParamDetailContext } from '../../../interfaces/implements/template/template_param_util';
import { DeleteTemplateEvent } from '../../../models/application/quick_configure/delete_template_event';
import { deleteTemplateFile, listTemplates } from '../../../models/application/quick_configure/template_library';
import { ParamPageType } from '../../../models/device_settings/param_page_type';
import type { TemplateInfo } from '../../../models/device_settings/template_info';
import { DeviceType } from '../../../models/device_type';
import { FileManagerService } from '../../../services/file_manager_service';
import { debugPrint } from '../../../util/debug_print';
import { EventBus } from '../../../util/event_bus';
import { ObservableValue } from '../../../util/observable_value';
import { locator } from '../../../util/service_locator';
import { LoadingStatus, LoadingViewController } from '../../loading_status';

export interface TemplateListServices {
  readonly files: Pick<FileManagerService, 'getStorageDirectoryForTemplate' | 'fs'>;
  readonly bus: EventBus;
  readonly dao: DaoService;
}

/** What the page needs of its screen: navigation, closing it with the applied template. */
export interface TemplateListContext extends ParamDetailContext {
  pop(result: TemplateInfo): void;
}

/** Some templates could not be deleted; the ones before them are deleted and announced. */
export class TemplateDeleteError extends Error {
  override readonly name = 'TemplateDeleteError';
  constructor(readonly failed: readonly TemplateInfo[]) {
    super(`${failed.length} template file(s) could not be deleted`);
  }
}

export class QuickConfigTemplateListViewModel {
  readonly #templates: TemplateInfo[] = [];
  readonly #selection: TemplateInfo[] = [];
  readonly templates = new ObservableValue<readonly TemplateInfo[]>([]);
  readonly selected = new ObservableValue<readonly TemplateInfo[]>([]);
  readonly editMode = new ObservableValue(false);
  readonly listStatus = new LoadingViewController(LoadingStatus.loading);
  readonly #services: TemplateListServices;
  /** Settles when the first listing has ended. */
  readonly ready: Promise<void>;

  constructor(
    readonly deviceType: DeviceType,
    services: TemplateListServices = {
      files: locator.get(FileManagerService),
      bus: locator.get(EventBus),
      dao: locator.get(DaoService),
    },
  ) {
    this.#services = services;
    this.ready = this.initData().catch((e: unknown) => {
      debugPrint(`template list: ${errorText(e)}`);
      this.listStatus.value = LoadingStatus.failed;
    });
  }

  async initData(): Promise<void> {
    this.#templates.length = 0;
    this.#templates.push(...(await listTemplates(this.#services.files, this.deviceType)));
    this.refreshList();
    this.#status();
  }

  #status(): void {
    this.listStatus.value = this.#templates.length > 0 ? LoadingStatus.success : LoadingStatus.empty;
  }

  refreshList(): void {
    this.templates.value = [...this.#templates];
  }

  #publishSelection(): void {
    this.selected.value = [...this.#selection];
    this.refreshList();
  }

  isSelected(template: TemplateInfo): boolean {
    return this.#selection.some((t) => t.equals(template));
  }

  /** Whether every template is selected (the title then offers Cancel instead of All). */
  get allSelected(): boolean {
    return this.#selection.length >= this.#templates.length;
  }

  /** The title bar's action: none without templates, Edit outside the edit state, else All until all are selected, then Cancel. */
  get titleAction(): 'edit' | 'select-all' | 'cancel-all' | undefined {
    if (this.#templates.length === 0) return undefined;
    if (!this.editMode.value) return 'edit';
    return this.allSelected ? 'cancel-all' : 'select-all';
  }

  enterEditState(): void {
    this.editMode.value = true;
  }

  exitEditState(): void {
    this.editMode.value = false;
  }

  selectItem(template: TemplateInfo): void {
    const i = this.#selection.findIndex((t) => t.equals(template));
    if (i >= 0) this.#selection.splice(i, 1);
    else this.#selection.push(template);
    this.#publishSelection();
  }

  selectAll(): void {
    this.#selection.splice(0, this.#selection.length, ...this.#templates);
    this.#publishSelection();
  }

  cancelAll(): void {
    this.#selection.length = 0;
    this.#publishSelection();
  }

  /**
   * Deletes the selected templates in selection order, announcing each. A file
   * that cannot be deleted stays listed and selected; the rest go on, and the
   * call then fails with the ones left.
   */
  async deleteTemplate(): Promise<void> {
    const failed: TemplateInfo[] = [];
    for (const template of [...this.#selection]) {
      try {
        await deleteTemplateFile(this.#services.files, template);
      } catch (e) {
        debugPrint(`delete template ${template.name}: ${errorText(e)}`);
        failed.push(template);
        continue;
      }
      this.#services.bus.fire(new DeleteTemplateEvent(template));
      const i = this.#templates.findIndex((t) => t === template || t.equals(template));
      if (i >= 0) this.#templates.splice(i, 1);
    }
    this.#selection.splice(0, this.#selection.length, ...failed);
    this.selected.value = [...this.#selection];
    this.exitEditState();
    this.refreshList();
    this.#status();
    if (failed.length > 0) throw new TemplateDeleteError(failed);
  }

  /** Applies the template: kept as the type's last copier template (not waited for), and the page closes with it. */
  executeTemplate(context: TemplateListContext, template: TemplateInfo): void {
    this.#services.dao
      .saveQuickConfigTemplateInfo(this.deviceType, template)
      .catch((e: unknown) => debugPrint(`saveQuickConfigTemplateInfo: ${errorText(e)}`));
    context.pop(template);
  }

  /** Opens the template in the parameter page and lists again when it closes. */
  openTemplate(context: ParamDetailContext, template: TemplateInfo): Promise<void> {
    return goToParamDetail(() => this.initData(), context, this.deviceType, ParamPageType.template, template);
  }

  /** A new template from the type's defaults; false (the caller's toast) without a device type. */
  async createTemplate(context: ParamDetailContext): Promise<boolean> {
    if (this.deviceType === DeviceType.unknown) return false;
    await goToParamDetail(() => this.initData(), context, this.deviceType, ParamPageType.templateCreate);
    return true;
  }

  dispose(): void {
    this.templates.dispose();
    this.selected.dispose();
    this.editMode.dispose();
    this.listStatus.dispose();
  }
}
