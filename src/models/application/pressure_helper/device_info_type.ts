/** The rows of the pressure module's information screen, in display order. */
export enum DeviceInfoType {
  name = 0,
  serialNumber = 1,
  versionInfo = 2,
}

const titles: Readonly<Record<DeviceInfoType, readonly [en: string, zh: string]>> = {
  [DeviceInfoType.name]: ['Module Name', '模块名称'],
  [DeviceInfoType.serialNumber]: ['Serial Number', '设备编号'],
  [DeviceInfoType.versionInfo]: ['Versions', '版本信息'],
};

export const DeviceInfoTypeX = {
  /** The row title in the active language; empty text for any other row. */
  nameTranslate(type: DeviceInfoType, context: { readonly isZh: boolean }): string {
    const pair = titles[type] as readonly [string, string] | undefined;
    return pair ? pair[context.isZh ? 1 : 0] : '';
  },
} as const;
