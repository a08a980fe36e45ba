import type { TemplateInfo } from '../../device_settings/template_info';

/**
 * A template file was deleted. It carries the whole record, so that a listener
 * matches its own choice by path: two device types may hold templates of one name.
 */
export class DeleteTemplateEvent {
  constructor(readonly template: TemplateInfo) {}

  get name(): string {
    return this.template.name;
  }

  /** Whether `info` names the deleted file. */
  matches(info: TemplateInfo | undefined): boolean {
    return info !== undefined && info.localPath === this.template.localPath;
  }
}
