/*
 * Runs the approval-code flows against the real request store, with only the server calls
 * replaced, so each case can compare what was sent with what the phone kept. The common thread is
 * that a stored request changes only in step with the server: it is kept after acceptance and
 * cancelled after confirmation. The code test and the naming of the queued cancellation file are
 * covered at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApprovalStatus } from '../../config/enums';
import type { CancelReasonOption } from '../../screens/booking/cancellationModel';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { General } from '../api/General';
import type { BookingRecord } from '../booking/bookingRecord';
import UserHelper from '../session/UserHelper';
import CancellationRequestHelper from './CancellationRequestHelper';
import { cancelFileName, checkApprovalCode, dropVisitRequest, requestApprovalCode, withdrawApprovalCode, type CancellationVisit } from './cancellationFlows';

const booking = { booking_id: 5001, property_id: 7001, PropertyAddress: { street_number: '12', line1: 'Ocean Parade', suburb: 'St Kilda', state: 'VIC', postcode: '3182' } } as BookingRecord;
/**
 * With no position, call or video required, sendRequest reaches the server without an early stop
 * and noPosition is never called.
 */
const option: CancelReasonOption = { label: 'Tenant refused entry', type: 1, approvalCodeRequired: true, gpsRequired: false, timeCheckRequired: false, callRequired: false, videoRequired: false };
/**
 * Only the request code differs between visits, which is how a case tells an earlier visit's code
 * from the current one.
 */
const visit = (requestCode: number): CancellationVisit => ({ booking, bookingId: 5001, propertyId: 7001, option, options: [option], requestCode, called: false, location: null, videos: [], timeValid: true });
const noPosition = async () => null;
const stored = () => CancellationRequestHelper.checkCancellationRequests(5001);

beforeEach(async () => {
  // The flows fetch their token from the session, and the cases expect exactly 'tok-1' in the
  // server calls.
  await UserHelper.startSession('tok-1');
});

quietConsoleEachTest();

describe('requests for a code', () => {
  // The two rows take different paths to the same failure: a refusal passes on the reply's
  // message, a rejected call the error's own text.
  it.each([
    ['refused', () => Promise.resolve({ success: false, message: 'The office is closed.' }), 'The office is closed.'],
    ['failed', () => Promise.reject(new Error('Network request failed')), 'Network request failed'],
  ])('a request the server %s is not kept, and says why', async (_case, reply, message) => {
    vi.spyOn(General, 'submitApprovalCodeRequest').mockImplementation(reply);
    expect(await requestApprovalCode(visit(111111), noPosition)).toEqual({ ok: false, title: 'Request Failed', message });
    expect(await stored()).toEqual([]);
  });

  it('withdraws a waiting request of an earlier visit with its own code before the new one', async () => {
    const submit = vi.spyOn(General, 'submitApprovalCodeRequest').mockResolvedValue({ success: true, row_id: 31 });
    const cancel = vi.spyOn(General, 'cancelApprovalCodeLog').mockResolvedValue({ success: true });
    expect(await requestApprovalCode(visit(111111), noPosition)).toEqual({ ok: true, rowId: 31 });
    expect(await requestApprovalCode(visit(222222), noPosition)).toEqual({ ok: true, rowId: 31 });
    // The stored code is text, because the store turns codes into strings, while the new request
    // below sends the visit's number.
    expect(cancel).toHaveBeenCalledWith('tok-1', { approval_code: '111111', origin: booking });
    expect(submit.mock.calls.map(([, body]) => body.approval_code)).toEqual([111111, 222222]);
    // The first request is gone rather than marked cancelled: requestApprovalCode removes the
    // booking's requests before it sends the new one.
    expect(await stored()).toEqual([{ booking_id: 5001, approval_code: '222222', cancellation_reason: option.label, status: ApprovalStatus.AWAITING_APPROVAL }]);
  });

  it('keeps a request waiting when its withdrawal fails, and cancels it once the server confirms', async () => {
    await CancellationRequestHelper.createCancellationRequest(5001, 333333, option.label, ApprovalStatus.AWAITING_APPROVAL);
    const cancel = vi.spyOn(General, 'cancelApprovalCodeLog').mockResolvedValueOnce({ success: false, message: 'Try later.' }).mockResolvedValueOnce({ success: true });
    expect(await withdrawApprovalCode(visit(444444))).toEqual({ ok: false, title: 'Request Failed', message: 'Try later.' });
    expect((await stored())[0].status).toBe(ApprovalStatus.AWAITING_APPROVAL);
    expect(await withdrawApprovalCode(visit(444444))).toEqual({ ok: true });
    // The visit's own code is 444444, yet 333333 goes out: the stored waiting request takes
    // precedence, and the visit's code is used only when none is stored.
    expect(cancel).toHaveBeenLastCalledWith('tok-1', { approval_code: '333333', origin: booking });
    expect((await stored())[0].status).toBe(ApprovalStatus.CANCELLED);
  });

  it('"Back" cancels the waiting request once the server deleted its log', async () => {
    await CancellationRequestHelper.createCancellationRequest(5001, 333333, option.label, ApprovalStatus.AWAITING_APPROVAL);
    // The first reply refuses and the second confirms, so the same call is seen leaving the status
    // alone and then changing it.
    vi.spyOn(General, 'deleteApprovalCodeLog').mockResolvedValueOnce({ success: false }).mockResolvedValueOnce({ success: true });
    expect(await dropVisitRequest(5001, 31)).toBe(false);
    expect((await stored())[0].status).toBe(ApprovalStatus.AWAITING_APPROVAL);
    expect(await dropVisitRequest(5001, 31)).toBe(true);
    expect((await stored())[0].status).toBe(ApprovalStatus.CANCELLED);
  });
});

describe('the code test', () => {
  it('is the server’s: an empty field sends the approved code kept for the reason, and none asks nothing', async () => {
    const check = vi.spyOn(General, 'checkApprovalCode').mockResolvedValue({ success: true });
    // The blank is trimmed to nothing and no approved request is stored yet, so the flow stops
    // before any server call.
    expect(await checkApprovalCode(visit(111111), ' ')).toEqual({ ok: false, title: 'Please enter a valid approval code', message: '' });
    expect(check).not.toHaveBeenCalled();
    await CancellationRequestHelper.createCancellationRequest(5001, 555555, option.label, ApprovalStatus.APPROVED);
    expect(await checkApprovalCode(visit(111111), '')).toEqual({ ok: true, code: '555555' });
    expect(check).toHaveBeenCalledWith('tok-1', { booking_id: 5001, cancellation_type: 1, approval_code: '555555' });
  });

  it('refuses what the server refuses, the phone’s own request code included', async () => {
    vi.spyOn(General, 'checkApprovalCode').mockResolvedValue({ success: false, message: 'Not approved.' });
    // The typed code equals the visit's request code, which shows that the phone never approves a
    // code by comparing it with its own.
    expect(await checkApprovalCode(visit(111111), '111111')).toMatchObject({ ok: false, title: 'Please enter a valid approval code' });
  });
});

describe('the queued file name', () => {
  // The slash becomes a hyphen and underscores in the street become spaces, so underscores are
  // left only around the booking id and in the suffix. In the second row the address is cut to 80
  // characters: "1", a space and 78 of the 120 letters; the id and suffix come after the cut and
  // stay whole.
  it.each([
    [{ street_number: '3/45', line1: 'Barkly_12_Street', suburb: 'St Kilda', state: 'VIC', postcode: '3182' }, '3-45 Barkly 12 Street St Kilda VIC 3182_5001_CANCEL.json'],
    [{ street_number: '1', line1: 'A'.repeat(120) }, `1 ${'A'.repeat(78)}_5001_CANCEL.json`],
  ])('%j', (address, name) => {
    expect(cancelFileName({ ...booking, PropertyAddress: address } as BookingRecord, 5001)).toBe(name);
  });
});
