import { DeviceHistoryPage } from '../src/models/device_history_page';
import { target } from '../src/testing/bench';
import { buildChartModel } from '../src/view_models/devices/chart_view_model';

// The chart model of 2,000 history records (ten pages of a long range, newest
// first as the cloud sends them) against sorting the same records by their
// time text: the model parses each time once, orders the points and fills the
// three curves; held against parsing the times and sorting them, the least
// any chart of these records does.

const start = Date.parse('2024-05-01T00:00:00.000Z');
const records = Array.from({ length: 2000 }, (_, i) => ({
  time: new Date(start + (2000 - i) * 60_000).toISOString(),
  press: 1 + Math.sin(i / 50),
  p_unit: 1132,
  amb_temp: 20 + i / 1000,
  amb_temp_unit: 1001,
  atm: 101.3,
  atm_unit: 1133,
}));
const page = new DeviceHistoryPage(10, 20, 10, 2000, records);
const all = { pressure: true, temperature: true, atmos: true };

target('history chart model, 2,000 records, three curves', {
  figure: () => buildChartModel(page, all),
  baseline: [
    'parsing the 2,000 times and sorting them',
    () => records.map((r) => Date.parse(r.time)).sort((a, b) => a - b),
  ],
  atMost: 10,
});
