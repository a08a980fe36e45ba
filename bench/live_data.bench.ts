import { fromBinary } from '@bufbuild/protobuf';
import { target } from '../src/testing/bench';
import { hex } from '../src/testing/hex';
import { liveDataFamilies } from '../src/testing/live_data_fixtures';
import { registerUnitCatalogue } from '../src/testing/unit_catalogue';

// One live-data record of each family, as the instrument sends it, decoded and
// built into its model; compared with the bare decode of the same bytes. The
// ratio of the two is the model's own work per record. No target: these inform.

await registerUnitCatalogue();

for (const [name, schema, text, build] of liveDataFamilies) {
  const bytes = hex(text);
  build(bytes); // fails here, not inside the timing, on a fixture that does not build
  target(`live data, ${name} record (${bytes.length} bytes): decode and model`, {
    figure: () => build(bytes),
    baseline: ['bare decode of the same bytes', () => fromBinary(schema, bytes)],
  });
}
