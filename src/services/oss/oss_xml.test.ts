import { expect, it } from 'vitest';
import { readListUploadsReply } from './oss_xml';

it('reads a page of open uploads in parts, as the storage writes it, with the markers of the next page', () => {
  const page = `<?xml version="1.0" encoding="UTF-8"?>
<ListMultipartUploadsResult>
  <Bucket>oss-example</Bucket>
  <KeyMarker></KeyMarker>
  <UploadIdMarker></UploadIdMarker>
  <NextKeyMarker>t-demo/task/item&amp;1</NextKeyMarker>
  <NextUploadIdMarker>0214A87687F040F1BA4D83AB17C9B510</NextUploadIdMarker>
  <Delimiter></Delimiter>
  <Prefix>t-demo/</Prefix>
  <MaxUploads>2</MaxUploads>
  <IsTruncated>true</IsTruncated>
  <Upload>
    <Key>t-demo/task/item&amp;1</Key>
    <UploadId>0004B999EF518A1FE585B0C9360DC4C8</UploadId>
    <StorageClass>Standard</StorageClass>
    <Initiated>2012-02-23T04:18:23.000Z</Initiated>
  </Upload>
  <Upload>
    <Key>t-demo/task/item&amp;1</Key>
    <UploadId>0214A87687F040F1BA4D83AB17C9B510</UploadId>
    <StorageClass>Standard</StorageClass>
    <Initiated>2012-02-23T04:18:24.000Z</Initiated>
  </Upload>
</ListMultipartUploadsResult>`;
  expect(readListUploadsReply(page)).toEqual({
    uploads: [
      { key: 't-demo/task/item&1', uploadId: '0004B999EF518A1FE585B0C9360DC4C8' },
      { key: 't-demo/task/item&1', uploadId: '0214A87687F040F1BA4D83AB17C9B510' },
    ],
    next: ['t-demo/task/item&1', '0214A87687F040F1BA4D83AB17C9B510'],
  });
  const last = '<ListMultipartUploadsResult><IsTruncated>false</IsTruncated></ListMultipartUploadsResult>';
  expect(readListUploadsReply(last)).toEqual({ uploads: [], next: undefined });
});
