/*
 * Starts a put in parts on this phone and, before its third part, lets the other phone upload a
 * record of the same length, with either the same bytes or others. The callback notes what the
 * cloud holds at that moment; this phone then goes on, and its state and row are checked against
 * the version left in the cloud.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileState } from '../../../models/application/file_state';
import { multipartThreshold, transferPieceBytes } from '../../../services/oss/oss_client';
import { versionDigest } from '../../../services/oss/oss_file_mixin';
import { uploadOnOtherPhone } from '../../../testing/other_phone';
import {
  bytes,
  cloud,
  cloudRecord,
  held,
  id,
  newer,
  newPhone,
  objectPut,
  older,
  phones,
  storedOnThisPhone,
  thisPhoneWaits,
  whole,
} from '../../../testing/two_phones';

describe('two phones uploading one record', { timeout: 120_000 }, () => {
  it.each([
    ['the same version', true],
    ['a newer version', false],
  ])(
    'this phone held before the third part of its put in parts while the other uploads %s: never told uploaded over another version',
    async (_, same) => {
      await newPhone('this');
      // Three pieces over the threshold, so that the put goes in parts and there is a third one to
      // stop at.
      const size = multipartThreshold + 3 * transferPieceBytes;
      const mine = { id, header: older.header, data: bytes(size, 3) };
      // Another seed changes the bytes but not the length, so the lookup by size below finds the
      // object in both cases.
      const theirs = same ? mine : { id, header: newer.header, data: bytes(size, 4) };
      const { vm, entry } = await storedOnThisPhone(mine);
      let otherEnded: Awaited<ReturnType<typeof uploadOnOtherPhone>> | undefined;
      let leftByOther: { open: number; digest: string | undefined } | undefined;
      held.before(
        (r) => objectPut(r) && new URL(r.url).searchParams.get('partNumber') === '3',
        async () => {
          otherEnded = await uploadOnOtherPhone(cloud, theirs);
          const object = cloud.objects().find((o) => o.size === size);
          leftByOther = { open: cloud.openUploads().length, digest: object?.meta['orvex-sha256'] };
        },
      );
      thisPhoneWaits();
      // The upload may reject once its parts are given up; the outcome is read from the entry and
      // the row instead.
      await vm.uploadFile(entry).catch(() => undefined);
      vi.useRealTimers();

      expect(otherEnded).toEqual({ state: FileState.complete, isUpload: 1 });
      // the other phone's put took up none of this phone's open upload (whose metadata names this phone's
      // version), and gave it up once its own object was there
      expect(leftByOther).toEqual({ open: 0, digest: versionDigest(theirs.header, [theirs.data]) });
      expect(cloudRecord()).toEqual(whole(theirs));
      // this phone's upload, given up under it, ends as the cloud's object says: its own version, or another
      const row = await phones[0]!.records.provider.getTaskInfoByGuid('M11D0001', id, 't-demo');
      // With other bytes in the cloud the entry goes back to unUpload and the row keeps 0, rather
      // than ending as a failed upload.
      expect([entry.state, row?.isUpload]).toEqual(same ? [FileState.complete, 1] : [FileState.unUpload, 0]);
      expect(cloud.openUploads()).toEqual([]);
      vm.dispose();
    },
  );
});
