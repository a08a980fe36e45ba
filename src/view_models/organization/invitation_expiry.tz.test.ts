// The expiry date of an invitation is the date in the phone's own time zone.
import { describe, expect, it } from 'vitest';
import { DartDateTime } from '../../util/dart_date_time';
import { expiryText, galleryImageName } from './generate_invite_code_view_model';
import { organizationTexts } from './organization_texts';

describe(`invitation expiry in ${process.env.TZ}`, () => {
  // 2026-03-01 20:30 UTC: already 2 March in Shanghai, still 1 March in Los Angeles
  const expiry = DartDateTime.parse('2026-03-01T20:30:00.000Z');
  const local = process.env.TZ === 'Asia/Shanghai' ? '2026-03-02' : '2026-03-01';

  it('shows the local date', () => {
    expect(expiryText(organizationTexts(false), expiry)).toBe(`Expiration time: ${local}`);
    expect(expiryText(organizationTexts(true), expiry)).toBe(`过期时间：${local}`);
  });

  it('names the gallery image by the local time', () => {
    const name = galleryImageName(new Date(Date.UTC(2026, 2, 1, 20, 30, 5, 7)));
    expect(name).toBe(
      process.env.TZ === 'Asia/Shanghai' ? 'IMG_2026-03-02T04:30:05.007' : 'IMG_2026-03-01T12:30:05.007',
    );
  });
});
