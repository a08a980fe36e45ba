/** Shown in both languages when a message could not be handed to WeChat. */
export const wechatNotInstalled = '没有安装微信';
