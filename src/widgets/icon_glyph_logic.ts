import type { CSSProperties } from 'react';

/** Code points of the app's icon font ("Orvex") that the app draws. */
export const Glyphs = {
  check: 0xe727,
  cancel: 0xe73b,
  confirm: 0xe73f,
  channelMenu: 0xe74f,
  delete: 0xe77f,
  back: 0xe787,
  arrowRight: 0xe794,
  myCompany: 0xe894,
  companyManagement: 0xe89d,
  share: 0xe888,
  feedback: 0xe899,
  settings: 0xe89a,
  devices: 0xe8ac,
  discovery: 0xe8ad,
  apps: 0xe8ae,
  my: 0xe8af,
  discoveryActive: 0xe8b0,
  devicesActive: 0xe8b1,
  appsActive: 0xe8b2,
  myActive: 0xe8b3,
  inviteMember: 0xe8b4,
  radioOff: 0xe8c4,
  radioOn: 0xe8c5,
  about: 0xe8e1,
  addSubOrganization: 0xe760,
  resetInvitation: 0xe761,
  organizationInvite: 0xe780,
  invitationCodePage: 0xe846,
  invitationLinkPage: 0xe8b5,
  // device list and device pages
  disconnect: 0xe722,
  info: 0xe737,
  bluetooth: 0xe867,
  bluetoothBar: 0xe866,
  location: 0xe751,
  warning: 0xe865,
  cloudConnected: 0xe792,
  cloudUnconnected: 0xe7a9,
  localNetwork: 0xe78b,
  battery1: 0xe764,
  battery2: 0xe717,
  battery3: 0xe72f,
  battery4: 0xe716,
  battery5: 0xe721,
  powerAdapter: 0xe8ec,
  tapHint: 0xe84a,
  addDevice: 0xe8ff,
  filterOn: 0xe7d1,
  tareOn: 0xe7d5,
  scaleOn: 0xe7c3,
  stableOn: 0xe7fc,
  setPointLimited: 0xe905,
  setPoint: 0xe7d4,
  // the same glyph as resetting an invitation
  peakReset: 0xe761,
  // the controller's module icons hold e7b6 and e7b7
  follow: 0xe8f8,
  followed: 0xe8f9,
  edit: 0xe7e0,
  reload: 0xe7e6,
  scan: 0xe7f0,
  marker: 0xe7f2,
  chevronDown: 0xe7f4,
  // the temperature sources: control bar entries and status icons
  rate: 0xe902,
  rateCustom: 0xe903,
  rehydration: 0xe7d6,
  lock: 0xe75d,
  unLock: 0xe775,
  unit: 0xe723,
  view: 0xe79f,
  clearZero: 0xe7d2,
  beChecked: 0xe807,
  download: 0xe77b,
  peakValue: 0xe7c7,
  resolution: 0xe7c8,
  fan: 0xe848,
  dehumidification: 0xe88b,
  // the same glyph as the compressor
  defrosting: 0xe7af,
  backLightOff: 0xe734,
  pump: 0xe801,
  pumpHub: 0xe7ff,
  compressor: 0xe7af,
  stirrer: 0xe849,
  injection: 0xe84b,
  supply24v: 0xe84c,
  controlInternal: 0xe84d,
  controlExternal: 0xe84e,
  switchClosed: 0xe84f,
  switchOpened: 0xe850,
  modeCorner: 0xe8ed,
  search: 0xe71c,
  news: 0xe895,
  rules: 0xe897,
  videos: 0xe898,
  notice: 0xe8c9,
  services: 0xe8e0,
  resources: 0xe8e2,
  // the measuring-channel kinds of the furnaces, and their tick boxes
  channelCurrent: 0xe7eb,
  channelSwitch: 0xe7f7,
  channelRtd: 0xe7f1,
  // the same glyph as scanning
  channelTc: 0xe7f0,
  channelVolt: 0xe7fa,
  channelHart: 0xe800,
  channelClosed: 0xe75f,
  tickOn: 0xe8cf,
  tickOff: 0xe8c7,
  // the pressure controller: modules, control states, status marks, step buttons
  pressureModule: 0xe7b7,
  lowPressureModule: 0xe7b6,
  highPressureModule: 0xe7fd,
  externalModule: 0xe8f0,
  barometricModule: 0xe805,
  controllerModule: 0xe7cd,
  vent: 0xe8f1,
  control: 0xe8f2,
  measure: 0xe8f4,
  runningInfo: 0xe8f3,
  step: 0xe806,
  stepDown: 0xe7ca,
  stepUp: 0xe7cb,
  cps: 0xe8ee,
  modeStandard: 0xe907,
  modeCustom: 0xe908,
  modeFast: 0xe909,
  ventSlewRateLimit: 0xe90a,
  slewRateLimit: 0xe90b,
  heightCorrection: 0xe804,
  // the process and Ex calibrators, the thermo-hygrometers and the data acquisition unit
  externalModuleA: 0xe803,
  externalModuleB: 0xe7bd,
  loopSupply: 0xe7ce,
  measureSwitchClosed: 0xe7cc,
  measureSwitchOpen: 0xe7c9,
  exit: 0xe6f3,
  adjust: 0xe7a5,
  temperatureDifference: 0xe80a,
  storage: 0xe8ea,
} as const;

/** Icons the toolkit itself supplies (not in the app's font). */
export type ToolkitIcon = 'close' | 'add' | 'error' | 'chevronRight' | 'play';

// Drawings (24 × 24) standing in for the font's glyphs: outlines, stroke-based
// so they take the colour given, and filled shapes (the active tab icons). A
// real icon font can replace these tables: render
// String.fromCodePoint(codePoint) in the "Orvex" font family instead.
const strokes: Partial<Record<number | ToolkitIcon, readonly string[]>> = {
  [Glyphs.check]: ['M5 12.5l4.5 4.5L19 7.5'],
  [Glyphs.cancel]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4'],
  [Glyphs.confirm]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M7.8 12.2l3 3l5.4-5.6'],
  [Glyphs.channelMenu]: ['M5 7h14M5 12h14M5 17h14'],
  [Glyphs.delete]: ['M8 8l8 8M16 8l-8 8'],
  [Glyphs.back]: ['M15 5l-7 7l7 7'],
  [Glyphs.arrowRight]: ['M9 5l7 7l-7 7'],
  [Glyphs.devices]: ['M4 5h16v11H4z', 'M9 20h6M12 16v4'],
  [Glyphs.apps]: ['M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z'],
  [Glyphs.discovery]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M15.5 8.5l-2 5-5 2 2-5z'],
  [Glyphs.my]: ['M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8', 'M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6'],
  [Glyphs.myCompany]: ['M4 20V8l8-4 8 4v12z', 'M9 20v-5h6v5'],
  [Glyphs.companyManagement]: ['M4 6h16v12H4z', 'M8 10h8M8 14h5'],
  [Glyphs.inviteMember]: [
    'M10 5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7',
    'M3 20c1-3.5 3.5-5.5 7-5.5',
    'M17 13v7M13.5 16.5h7',
  ],
  [Glyphs.share]: [
    'M18 5a2 2 0 1 0 0 4a2 2 0 1 0 0-4M6 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4M18 15a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
    'M8 11l8-4M8 13l8 4',
  ],
  [Glyphs.feedback]: ['M4 5h16v11H9l-5 4z', 'M8 9h8M8 12h5'],
  [Glyphs.settings]: [
    'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6',
    'M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1',
  ],
  [Glyphs.about]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 11v6M12 7.5v.5'],
  [Glyphs.search]: ['M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13', 'M15.5 15.5L20 20'],
  [Glyphs.news]: ['M5 5h11v14H6a1 1 0 0 1-1-1z', 'M16 9h3v9a1 1 0 0 1-1 1h-2', 'M8 9h5M8 12h5M8 15h3'],
  [Glyphs.rules]: ['M7 3h8l4 4v14H7z', 'M15 3v4h4', 'M10 11h6M10 14h6M10 17h4'],
  [Glyphs.videos]: ['M4 6h16v12H4z', 'M10 9.5v5l4.5-2.5z'],
  [Glyphs.notice]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 7.5v6', 'M12 16.2v0.3'],
  [Glyphs.services]: ['M5 13a7 7 0 0 1 14 0', 'M4 13h3v5H4zM17 13h3v5h-3z', 'M19 18c0 2-3 3-6 3'],
  [Glyphs.resources]: ['M4 6a2 2 0 0 1 2-2h4l2 2h6a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z', 'M9 13h6M9 16h4'],
  [Glyphs.radioOff]: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17'],
  [Glyphs.radioOn]: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17'],
  [Glyphs.addSubOrganization]: [
    'M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
    'M12 10v6M9 13h6',
  ],
  [Glyphs.resetInvitation]: ['M19 12a7 7 0 1 1-2.1-5', 'M19 4v4h-4'],
  [Glyphs.organizationInvite]: ['M4 6h16v12H4z', 'M4 7l8 6l8-6'],
  [Glyphs.invitationCodePage]: ['M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4z', 'M14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2'],
  [Glyphs.invitationLinkPage]: [
    'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
    'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  ],
  [Glyphs.disconnect]: ['M9 7l-3 3a4 4 0 0 0 5.7 5.7l1-1', 'M15 17l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M4 4l16 16'],
  [Glyphs.info]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 11v6M12 7.5v.5'],
  [Glyphs.bluetooth]: ['M7 7l10 10-5 4V3l5 4L7 17'],
  [Glyphs.bluetoothBar]: ['M7 7l10 10-5 4V3l5 4L7 17'],
  [Glyphs.location]: ['M12 21s-6-6-6-11a6 6 0 0 1 12 0c0 5-6 11-6 11z', 'M12 8a2 2 0 1 0 0 4a2 2 0 1 0 0-4'],
  [Glyphs.warning]: ['M12 3l10 18H2z', 'M12 10v5M12 17.5v.5'],
  [Glyphs.cloudConnected]: ['M7 18h10a4 4 0 0 0 0-8a6 6 0 0 0-11.5 1.5A3.3 3.3 0 0 0 7 18z', 'M9 14l2 2l4-4'],
  [Glyphs.cloudUnconnected]: ['M7 18h10a4 4 0 0 0 0-8a6 6 0 0 0-11.5 1.5A3.3 3.3 0 0 0 7 18z', 'M10 12l4 4M14 12l-4 4'],
  [Glyphs.localNetwork]: ['M9 3h6v5H9zM3 16h6v5H3zM15 16h6v5h-6z', 'M12 8v4M6 16v-4h12v4'],
  [Glyphs.battery1]: ['M3 8h16v8H3zM21 11v2'],
  [Glyphs.battery2]: ['M3 8h16v8H3zM21 11v2', 'M6 11v2'],
  [Glyphs.battery3]: ['M3 8h16v8H3zM21 11v2', 'M6 11v2M9 11v2'],
  [Glyphs.battery4]: ['M3 8h16v8H3zM21 11v2', 'M6 11v2M9 11v2M12 11v2'],
  [Glyphs.battery5]: ['M3 8h16v8H3zM21 11v2', 'M6 11v2M9 11v2M12 11v2M15 11v2'],
  [Glyphs.powerAdapter]: ['M9 3v5M15 3v5M7 8h10v4a5 5 0 0 1-10 0z', 'M12 17v4'],
  [Glyphs.tapHint]: ['M6 18L18 6M10 6h8v8'],
  [Glyphs.addDevice]: ['M4 5h16v11H4z', 'M12 8v5M9.5 10.5h5', 'M9 20h6'],
  [Glyphs.filterOn]: ['M4 5h16l-6 7v6l-4 2v-8z'],
  [Glyphs.tareOn]: ['M4 19h16', 'M7 15l5-9l5 9z'],
  [Glyphs.scaleOn]: ['M4 20L20 4', 'M4 4h5M4 4v5M20 20h-5M20 20v-5'],
  [Glyphs.stableOn]: ['M3 12h4l2-5l4 10l2-5h6'],
  [Glyphs.setPointLimited]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M8 12h8'],
  [Glyphs.setPoint]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8'],
  [Glyphs.follow]: ['M12 3l2.7 5.6l6.1.9l-4.4 4.3l1 6.1L12 17l-5.4 2.9l1-6.1L3.2 9.5l6.1-.9z'],
  [Glyphs.followed]: ['M12 3l2.7 5.6l6.1.9l-4.4 4.3l1 6.1L12 17l-5.4 2.9l1-6.1L3.2 9.5l6.1-.9z'],
  [Glyphs.edit]: ['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'],
  [Glyphs.reload]: ['M20 12a8 8 0 1 1-2.4-5.7', 'M20 4v4h-4'],
  [Glyphs.scan]: ['M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5', 'M4 12h16'],
  [Glyphs.marker]: ['M7 9l5 6l5-6z'],
  [Glyphs.chevronDown]: ['M6 9l6 6l6-6'],
  [Glyphs.channelCurrent]: ['M4 6h16v12H4z', 'M7 15v-6l2.5 4 2.5-4v6M14 15l2-6 2 6M14.7 13h2.6'],
  [Glyphs.channelSwitch]: ['M3 15h4l9-6M17 15h4', 'M7 15a1 1 0 1 0 0.01 0M17 15a1 1 0 1 0 0.01 0'],
  [Glyphs.channelRtd]: ['M3 12h3l1.5-3 3 6 3-6 3 6 1.5-3h3'],
  [Glyphs.channelVolt]: ['M4 6h16v12H4z', 'M8 9l4 7 4-7'],
  [Glyphs.channelHart]: ['M4 8h16v8H4z', 'M7 10.5v3M7 12h2.5M9.5 10.5v3M12 13.5l1.5-3 1.5 3M17 10.5v3'],
  [Glyphs.channelClosed]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M5.6 18.4L18.4 5.6'],
  [Glyphs.tickOff]: ['M5 5h14v14H5z'],
  [Glyphs.tickOn]: ['M5 5h14v14H5z', 'M8 12.5l3 3 5-6'],
  close: ['M6 6l12 12M18 6L6 18'],
  add: ['M12 5v14M5 12h14'],
  error: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 7.5v6', 'M12 16.2v0.3'],
  chevronRight: ['M9 5l7 7l-7 7'],
  play: ['M8 5v14l11-7z'],
  [Glyphs.rate]: ['M4 18a8 8 0 0 1 16 0', 'M12 18l4-6'],
  [Glyphs.rateCustom]: ['M4 18a8 8 0 0 1 16 0', 'M12 18l4-6', 'M4 21h16'],
  [Glyphs.rehydration]: ['M12 3c3 4 5 7 5 10a5 5 0 0 1-10 0c0-3 2-6 5-10z'],
  [Glyphs.lock]: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3'],
  [Glyphs.unLock]: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 6.8-1.2'],
  [Glyphs.unit]: ['M5 19L10 5h1l5 14', 'M7 14h7', 'M17 7h3'],
  [Glyphs.view]: ['M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z', 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6'],
  [Glyphs.clearZero]: ['M12 4a6 8 0 1 0 0 16a6 8 0 1 0 0-16'],
  [Glyphs.beChecked]: ['M5 4h14v16H5z', 'M8 9h8M8 13h8M8 17h5'],
  [Glyphs.download]: ['M12 4v11M7 10l5 5 5-5', 'M5 20h14'],
  [Glyphs.peakValue]: ['M3 19l6-10 4 6 3-4 5 8'],
  [Glyphs.resolution]: ['M4 17h3v-3H4zM10.5 17h3v-6h-3zM17 17h3V7h-3z'],
  [Glyphs.fan]: [
    'M12 12c-2-4-1-8 2-8s2 5-2 8z',
    'M12 12c4-2 8-1 8 2s-5 2-8-2z',
    'M12 12c2 4 1 8-2 8s-2-5 2-8z',
    'M12 12c-4 2-8 1-8-2s5-2 8 2z',
  ],
  [Glyphs.dehumidification]: ['M12 3c3 4 5 7 5 10a5 5 0 0 1-10 0c0-3 2-6 5-10z', 'M5 5l14 14'],
  [Glyphs.backLightOff]: ['M12 4a6 6 0 0 0-3 11v3h6v-3a6 6 0 0 0-3-11z', 'M10 21h4'],
  [Glyphs.pump]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 3v6M12 15v6M3 12h6M15 12h6'],
  [Glyphs.pumpHub]: ['M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6'],
  [Glyphs.compressor]: ['M4 8h16v10H4z', 'M8 8V5h8v3', 'M8 13h8'],
  [Glyphs.stirrer]: ['M12 3v13', 'M6 16c2 3 10 3 12 0z'],
  [Glyphs.injection]: ['M9 3h6M12 3v4', 'M8 7h8l-1 9h-6z', 'M12 16v5'],
  [Glyphs.supply24v]: ['M13 3L6 13h5l-1 8 7-10h-5z'],
  [Glyphs.controlInternal]: ['M5 5h14v14H5z', 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6'],
  [Glyphs.controlExternal]: ['M5 5h14v14H5z', 'M12 12l8-8M15 4h5v5'],
  [Glyphs.switchClosed]: ['M3 14h5M16 14h5M8 14h8'],
  [Glyphs.switchOpened]: ['M3 14h5M16 14h5M8 14l7-6'],
  [Glyphs.modeCorner]: ['M18 8v10H8z'],
  [Glyphs.pressureModule]: ['M5 4h14v16H5z', 'M12 8.5a4 4 0 1 0 0 8a4 4 0 1 0 0-8', 'M12 12.5l2-2'],
  [Glyphs.lowPressureModule]: ['M5 4h14v16H5z', 'M10 8v8h4.5'],
  [Glyphs.highPressureModule]: ['M5 4h14v16H5z', 'M9.5 8v8M14.5 8v8M9.5 12h5'],
  [Glyphs.externalModule]: ['M4 6h11v12H4z', 'M15 10h5M15 14h5', 'M8 10h3M8 14h3'],
  [Glyphs.barometricModule]: ['M5 4h14v16H5z', 'M8.5 15a3.5 3.5 0 0 1 7 0', 'M12 15l1.8-2.2', 'M8 8h8'],
  [Glyphs.controllerModule]: ['M5 5h14v15H5z', 'M9 5V3h6v2', 'M8.5 10h7M8.5 13.5h7M8.5 17h4'],
  [Glyphs.vent]: ['M4 20h16', 'M8 16V6M5 9l3-3 3 3', 'M16 16V6M13 9l3-3 3 3'],
  [Glyphs.control]: [
    'M12 5a7 7 0 1 0 0 14a7 7 0 1 0 0-14',
    'M12 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
    'M12 2v3M12 19v3M2 12h3M19 12h3',
  ],
  [Glyphs.measure]: ['M12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16', 'M12 12.5L8.8 8.2', 'M8.5 16h7'],
  [Glyphs.runningInfo]: ['M5 4h14v16H5z', 'M8 13h2l1.5-3.5 2 6 1.5-2.5H16'],
  [Glyphs.step]: ['M3 19h5v-5h5V9h5V4h3'],
  [Glyphs.stepDown]: ['M6 12h12'],
  [Glyphs.stepUp]: ['M12 6v12M6 12h12'],
  [Glyphs.cps]: [
    'M12 3l7 3v5c0 5-3 8.5-7 10c-4-1.5-7-5-7-10V6z',
    'M12 8.5c1.5 2 2.5 3.4 2.5 4.7a2.5 2.5 0 0 1-5 0c0-1.3 1-2.7 2.5-4.7z',
  ],
  [Glyphs.modeStandard]: ['M3 18h5l5-10h8'],
  [Glyphs.modeCustom]: ['M3 18h5l5-10h8', 'M16 14h.01M19.5 14h.01M16 18h.01M19.5 18h.01'],
  [Glyphs.modeFast]: ['M3 18h3l3-12h12', 'M13 11l2 2-2 2M17 11l2 2-2 2'],
  [Glyphs.slewRateLimit]: ['M3 4h18', 'M3 19h4l7-10h7'],
  [Glyphs.ventSlewRateLimit]: ['M3 20h18', 'M3 5h4l7 10h7'],
  [Glyphs.heightCorrection]: ['M4 21h16', 'M12 3v14', 'M9 6l3-3 3 3', 'M9 14l3 3 3-3'],
  [Glyphs.externalModuleA]: ['M5 4h14v16H5z', 'M8.5 16l3.5-8 3.5 8M9.8 13h4.4'],
  [Glyphs.externalModuleB]: ['M5 4h14v16H5z', 'M9.5 8v8', 'M9.5 8h3a2 2 0 0 1 0 4h-3', 'M9.5 12h3.5a2 2 0 0 1 0 4H9.5'],
  [Glyphs.loopSupply]: ['M10.5 6H4v13h16V6h-6.5', 'M10.5 3.5v5M13.5 4.8v2.4', 'M12.8 11l-2.3 3.5h3l-2.3 3.5'],
  [Glyphs.measureSwitchClosed]: [
    'M3 12h3.5M17.5 12H21',
    'M8 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3M16 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3',
    'M9.5 12h5',
  ],
  [Glyphs.measureSwitchOpen]: [
    'M3 12h3.5M17.5 12H21',
    'M8 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3M16 10.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3',
    'M9.2 11l5.3-5',
  ],
  [Glyphs.exit]: ['M10 4H5v16h5', 'M10 12h10', 'M16 8l4 4-4 4'],
  [Glyphs.adjust]: [
    'M4 7h9M17 7h3M4 17h3M11 17h9',
    'M15 5a2 2 0 1 0 0 4a2 2 0 1 0 0-4M9 15a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
  ],
  [Glyphs.temperatureDifference]: ['M7 14V5a2 2 0 0 1 4 0v9a3.5 3.5 0 1 1-4 0z', 'M17.5 9l3 6h-6z'],
  [Glyphs.storage]: [
    'M5 6c0-1.7 3.1-3 7-3s7 1.3 7 3s-3.1 3-7 3s-7-1.3-7-3z',
    'M5 6v12c0 1.7 3.1 3 7 3s7-1.3 7-3V6',
    'M5 12c0 1.7 3.1 3 7 3s7-1.3 7-3',
  ],
};

// Filled parts drawn over the strokes (even-odd, so inner outlines cut holes).
const fills: Partial<Record<number, string>> = {
  [Glyphs.radioOn]: 'M12 7.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9',
  [Glyphs.followed]: 'M12 3l2.7 5.6l6.1.9l-4.4 4.3l1 6.1L12 17l-5.4 2.9l1-6.1L3.2 9.5l6.1-.9z',
  [Glyphs.marker]: 'M7 9l5 6l5-6z',
  [Glyphs.devicesActive]: 'M4 5h16v11H4zM9 19h6v2H9zM11 16h2v3h-2z',
  [Glyphs.appsActive]: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  [Glyphs.discoveryActive]: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zm3.5 5.5l-5 2-2 5 5-2z',
  [Glyphs.myActive]: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM4 20c1.5-4 4.5-6 8-6s6.5 2 8 6z',
};

/** Whether the app's icon font draws the code point (one it lacks draws nothing). */
export function hasGlyph(codePoint: number): boolean {
  return strokes[codePoint] !== undefined || fills[codePoint] !== undefined;
}

export function IconGlyph({
  codePoint,
  icon,
  size,
  color,
  style,
  label,
}: {
  codePoint?: number;
  icon?: ToolkitIcon;
  size: number;
  color?: string;
  style?: CSSProperties;
  label?: string;
}) {
  const key = codePoint ?? icon;
  const paths = key === undefined ? undefined : strokes[key];
  const fill = codePoint === undefined ? undefined : fills[codePoint];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-glyph={codePoint === undefined ? icon : codePoint.toString(16)}
      style={{ display: 'block', flex: 'none', color: color ?? 'currentColor', ...style }}
    >
      {paths?.map((d) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {fill && <path d={fill} fill="currentColor" fillRule="evenodd" />}
    </svg>
  );
}
