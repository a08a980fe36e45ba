import { HygrothermographDevice } from './hygrothermograph_device';

/** The M04 reference thermometer readout. */
export class KorvaneM04 extends HygrothermographDevice {}
