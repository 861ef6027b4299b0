/*
 * Pins the pure rules of the deletion page (masking, the submit condition and the scheduled
 * status) by calling the exported functions with tables of inputs and results, without rendering
 * the page.
 */
import { describe, expect, it } from 'vitest';
import { canSchedule, isDeletionScheduled, maskEmail, maskPhone } from './delete_account_screen';

describe('deletion page rules', () => {
  // With two "@" signs only the first two pieces survive: 'a@b@c' keeps 'a' and 'b'.
  it.each([
    ['john@example.com', 'jo***@example.com'],
    ['j@example.com', 'j***@example.com'],
    ['a@b@c', 'a***@b'],
    ['', 'No email on file'],
    ['nobody', 'No email on file'],
  ])('e-mail %j shows %j', (value, mask) => expect(maskEmail(value)).toBe(mask));

  it.each([
    ['0712345678', '071•••••78'],
    ['12', '12•••••12'],
    ['', 'No phone on file'],
  ])('phone %j shows %j', (value, mask) => expect(maskPhone(value)).toBe(mask));

  // ' 12345' has six characters as typed but five once trimmed, so it must fail.
  it.each([
    ['delete', true, '123456', true],
    [' DELETE ', true, '123456', true],
    ['DELETE', false, '123456', false],
    ['DELETE', true, '12345', false],
    ['DELETE', true, ' 12345', false],
    ['DELET', true, '123456', false],
  ])('typed %j, ticked %j, code %j: %j', (text, ticked, code, ok) =>
    expect(canSchedule(text, ticked, code)).toBe(ok),
  );

  // Mixed case must match, and a record without the field counts as not scheduled.
  it.each([
    [{ accountstatus: 'PENDING_DELETE' }, true],
    [{ accountstatus: 'Delete_Scheduled' }, true],
    [{ accountstatus: 'active' }, false],
    [{}, false],
  ])('status %j scheduled: %j', (user, scheduled) => expect(isDeletionScheduled(user)).toBe(scheduled));
});
