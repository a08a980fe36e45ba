import { HygrothermographDevice } from './hygrothermograph_device';

/** The M05 reference thermometer and hygrometer readout. */
export class KorvaneM05 extends HygrothermographDevice {}
