// A parameter template as an M11 saves it, written by hand in the file's own form.

/** A hand-written M11 template: backlight 40 % for 60 s, auto power-off after 300 s, bar, serial port 3 at 19200. */
export const m11Groups = [
  { type: 1, content: { id: 1141, name: 'bar', displayName: 'bar' } },
  { type: 2, content: { id: 1001, name: '°C', displayName: '℃' } },
  { type: 3, content: 4 },
  { type: 5, content: { enable: false, type: 0, ratio: 1.0, extremeCount: null, sampleCount: 10 } },
  { type: 6, content: 0 },
  { type: 7, content: { workMode: 2, interval: 1, count: 1 } },
  {
    type: 11,
    content: {
      enable: 'false',
      supportTimeConfig: 'true',
      autoOffTimeSeconds: 60,
      supportBrightnessConfig: 'true',
      brightness: 40,
    },
  },
  { type: 12, content: { enable: 'true', time: 300, rangeDataType: 0 } },
  { type: 14, content: { port: 3, baudRate: 19200 } },
  {
    type: 15,
    content: {
      displayPassword: false,
      supportKeyboardPassword: true,
      keyboardPasswordEnable: false,
      supportMenuPassword: false,
      menuPasswordEnable: false,
      supportUpdatePassword: true,
    },
  },
  { type: 16, content: { passwordType: 0, passwordLength: 6, password: '' } },
  { type: 17, content: { enable: false, units: [] } },
];
