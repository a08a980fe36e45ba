// The M01's channel-function icons (assets under "assets/images/").
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';

/**
 * Turns a bare file name into an asset path: "ic_tc_input" becomes
 * "assets/images/ic_tc_input.png". The result is not yet a URL; TypeIcon passes it through
 * assetUrl for that.
 */
const image = (name: string) => `assets/images/${name}.png`;

/** The icon of a channel function on a card title or a type tile; they differ for the AC/DC voltage only. */
export function channelTypeIcon(type: C | undefined, on: 'card' | 'tile' = 'card'): string {
  switch (type) {
    case C.channelTypeEmMa:
      return image('ic_channel_electric');
    case C.channelTypeEmV:
      return image('ic_voltage_input');
    case C.channelTypePmAcdcV:
      // On a card this function shares the icon of the measured voltage above; only the type tile
      // has an image of its own.
      return image(on === 'tile' ? 'acdc_input' : 'ic_voltage_input');
    case C.channelTypeEmMv:
      return image('ic_channel_millivolt_input');
    case C.channelTypeEmHz:
      return image('ic_hz_input');
    case C.channelTypeEmPulse:
      return image('ic_pulse_input');
    case C.channelTypeEmSwitch:
      return image('ic_channel_switch');
    case C.channelTypeEmHart:
      return image('ic_channel_hart');
    case C.channelTypePa:
    case C.channelTypeExtFieldBus:
      return image('ic_pa_input');
    case C.channelTypeEsMa:
      return image('ic_milliampere_output');
    // The four voltage outputs share one icon, so on the type sheet only the tile's label tells
    // them apart.
    case C.channelTypeEsV:
    case C.channelTypeEsmV:
    case C.channelTypeEsVHigh:
    case C.channelTypeEsVLow:
      return image('ic_voltage_output');
    case C.channelTypeEsHz:
      return image('ic_hz_output');
    case C.channelTypeEsPulse:
      return image('ic_pulse_output');
    case C.channelTypeTmTc:
      return image('ic_tc_input');
    case C.channelTypeTmRtd:
      return image('ic_rtd_input');
    case C.channelTypeTsTc:
      return image('ic_tc_output');
    case C.channelTypeTsRtd:
      return image('ic_rtd_output');
    // These external pressure functions share the A image; the B group below mirrors them case by
    // case.
    case C.channelTypePmExta:
    case C.channelTypePmExtas:
    case C.channelTypeExtCoA:
    case C.channelTypeExtCcA:
    case C.channelTypeHmExtA:
    case C.channelTypePmExtFlukeA:
      return image('ic_external_pressure_a');
    case C.channelTypePmExtb:
    case C.channelTypePmExtbs:
    case C.channelTypeExtCoB:
    case C.channelTypeExtCcB:
    case C.channelTypeHmExtB:
    case C.channelTypePmExtFlukeB:
      return image('ic_external_pressure_b');
    case C.channelTypePmAtm:
      return image('ic_atm_input');
    case C.channelTypePmDiff:
    case C.channelTypePmDiffs:
      return image('ic_pressure_diff');
    // An undefined type and any function not listed end here with the pressure icon. Because of
    // this default the compiler does not report a newly added function, so a non-pressure one
    // needs its own case above.
    default:
      return image('ic_channel_pressure');
  }
}
