/*
 * Crosses each start of an upload with each step it can be stopped at and two versions on the
 * other phone, with the older version stored here. The other phone's upload runs to its end inside
 * the stop, then this one goes on, and the cloud, this phone's row and a third phone's download
 * are checked against the other phone's version. A second test stops while the cloud's record is
 * half one version and half another.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import { CloudRecordMixedError } from '../../../services/oss/oss_file_mixin';
import { requestTo, storageRequest } from '../../../testing/held_replies';
import { uploadOnOtherPhone } from '../../../testing/other_phone';
import { cloudFilesOf, listedEntry } from '../../../testing/record_lists';
import {
  cloud,
  cloudRecord,
  downloadOnThirdPhone,
  fs,
  held,
  id,
  newer,
  newPhone,
  older,
  phones,
  starts,
  steps,
  storedOnThisPhone,
  thisPhoneWaits,
  whole,
} from '../../../testing/two_phones';

describe('two phones uploading one record', { timeout: 120_000 }, () => {
  // Each pair of start and step gives two cases, so two starts and three steps would make twelve.
  const cases = Object.keys(starts).flatMap((start) =>
    Object.keys(steps).flatMap((step) => [
      { start, step, other: 'the same version', version: older },
      { start, step, other: 'a newer version', version: newer },
    ]),
  );

  it.each(cases)(
    'this phone held $step of its upload from $start while the other uploads $other: the cloud holds one version whole, downloaded as it is',
    async ({ start, step, version }) => {
      await newPhone('this');
      const { vm, entry } = await storedOnThisPhone(older);
      const other = () => uploadOnOtherPhone(cloud, version);
      const { kind, match } = steps[step]!;
      let otherEnded: Awaited<ReturnType<typeof other>> | undefined;
      let upload: Promise<void>;
      thisPhoneWaits();
      if (kind === 'before') {
        // The other upload runs inside the callback, ahead of the matched request; the callback is
        // set before the upload starts, or that request could already be gone.
        held.before(match, async () => {
          otherEnded = await other();
        });
        upload = starts[start]!(vm, entry);
      } else {
        // Here the other upload runs between arrived and release. Awaiting this phone's upload
        // before the release would never end, so its promise is kept until then.
        const reply = held.hold(match);
        upload = starts[start]!(vm, entry);
        await reply.arrived;
        otherEnded = await other();
        reply.release();
      }
      await upload;
      vi.useRealTimers();

      // the other phone's upload ran to its end first: its version is the cloud's, and it counts uploaded
      expect(otherEnded).toEqual({ state: FileState.complete, isUpload: 1 });
      expect(cloudRecord()).toEqual(whole(version));
      // this phone: uploaded when it held that version too, else not uploaded (its row unmarked)
      const row = await phones[0]!.records.provider.getTaskInfoByGuid('M11D0001', id, 't-demo');
      // Compared by identity: the cases carry the objects older and newer themselves, so a copy
      // with equal bytes would count as another version.
      expect([entry.state, row?.isUpload]).toEqual(
        version === older ? [FileState.complete, 1] : [FileState.unUpload, 0],
      );
      vm.dispose();

      expect(await downloadOnThirdPhone()).toEqual({ header: [...version.header], data: [[...version.data]] });
    },
  );

  it('refuses a download while the header is of one version and the data of another, and takes it once whole', async () => {
    await newPhone('this');
    const { vm, entry } = await storedOnThisPhone(older);
    // the other phone's newer version went up whole before this phone's task request
    held.before(requestTo('/api/Task'), async () => {
      await uploadOnOtherPhone(cloud, newer);
    });
    // this phone's task request set its older header over it; its look at the object is held
    const look = held.hold(storageRequest(cloud, 'HEAD'));
    thisPhoneWaits();
    const upload = vm.uploadFile(entry);
    await look.arrived;
    expect(cloudRecord()).toEqual({ header: [...older.header], items: [[...newer.data]] });

    const third = await newPhone('third');
    const list = cloudFilesOf(ApplicationType.pressureLeakTest);
    const listed = await listedEntry(list, id);
    await expect(list.downloadFile(listed)).rejects.toBeInstanceOf(CloudRecordMixedError);
    // The refused download must leave no header file on the third phone's disk.
    expect(await fs.exists(join(third.root, 't-demo', 'data', id, `${id}.info`))).toBe(false);
    list.dispose();

    look.release();
    await upload;
    // The older header seen above is gone again: this phone's upload ends with the newer header
    // back over the newer data.
    expect(cloudRecord()).toEqual(whole(newer));
    expect(entry.state).toBe(FileState.unUpload);
    vm.dispose();
  });
});
