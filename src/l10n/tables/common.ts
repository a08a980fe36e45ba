import { defineTexts } from '../define_texts';

/** Entries shared by many screens. */
export const commonTexts = defineTexts(
  {
    enable: 'Enable',
    type: 'Type',
    bluetoothConnectionProcessStepVerifyFailed: 'Standard authentication failed',
    bluetoothConnectionProcessStepDeviceTypeDismatch: 'Unsupport device type',
    toastMaxTenantCountLimit: 'The number of companies has reached the upper limit',
  },
  {
    enable: '启用',
    type: '类型',
    bluetoothConnectionProcessStepVerifyFailed: '认证失败',
    bluetoothConnectionProcessStepDeviceTypeDismatch: '不支持的设备类型',
    toastMaxTenantCountLimit: '您拥有的企业数已达上限，无法创建其他企业',
  },
);
