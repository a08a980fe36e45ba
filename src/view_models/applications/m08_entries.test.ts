// The M08 and M12 listing entries as they are written back.
import { describe, expect, it } from 'vitest';
import { LeakTestM08 } from './leak_test/device_leak_test/korvane_m08_device_leak_test_view_model';
import { PsvTestM08 } from './psv_test/device_psv_test/korvane_m08_device_psv_test_view_model';

describe('the M08 listing entries', () => {
  // The comparison is on the JSON text, not on objects, so it also fixes the order in which the
  // keys are written.
  it('write an absent text whose default is the empty text as "", the other absent keys as null', () => {
    // Guid and Name are absent and come back as "", while Operator, given as null, stays null. The
    // given size of 3 is kept and written in its place among the keys.
    expect(JSON.stringify(LeakTestM08.fromJson({ Operator: null, size: 3 }).toJson())).toBe(
      '{"Guid":"","Name":"","Operator":null,"fileInfoId":null,"ossObjectName":null,"size":3,' +
        '"WaitTimeSeconds":null,"TestTimeSeconds":null,"UnitID":null,"PType":null,"Decimals":null,' +
        '"TUnitId":null,"TDecimals":null,"ActualCount":null,"DecimalSymbolIndex":null,"StartP":null,' +
        '"StartT":null,"StartPTime":null,"EndP":null,"EndT":null,"EndPTime":null,"MinP":null,"MinT":null,' +
        '"MinPTime":null,"MaxP":null,"MaxT":null,"MaxPTime":null,"DateFormat":null,"TimeFormat":null}',
    );
    // A Guid given as null comes back as "" just as an absent one does, but here Name stays null,
    // unlike in the leak test. The absent size becomes 0 rather than null.
    expect(JSON.stringify(PsvTestM08.fromJson({ Guid: null, Name: null }).toJson())).toBe(
      '{"Guid":"","Name":null,"Operator":null,"fileInfoId":null,"size":0,"TestTimeSeconds":null,' +
        '"UnitID":null,"PType":null,"Decimals":null,"ActualCount":null,"StartPTime":null,"MaxP":null,' +
        '"MaxPTime":null,"DecimalSymbolIndex":null,"DateFormat":null,"TimeFormat":null,"ossObjectName":null}',
    );
  });
});
