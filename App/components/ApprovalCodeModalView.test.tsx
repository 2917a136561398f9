import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { approveAction } from '../store/auth';
import { ApprovalCodeModalView, type ApprovalCodeModalOwnProps } from './ApprovalCodeModalView';
import { renderWithStore } from '../testing/kitStore';

function setup(props: ApprovalCodeModalOwnProps = {}) {
  const handlers = { onSubmit: vi.fn(), onReceiveCode: vi.fn(), onRequest: vi.fn(), onModalHide: vi.fn() };
  const view = renderWithStore(<ApprovalCodeModalView isVisible bookingDetailId={12} {...handlers} {...props} />);
  const rerender = (next: ApprovalCodeModalOwnProps) => view.update(<ApprovalCodeModalView isVisible bookingDetailId={12} {...handlers} {...props} {...next} />);
  const push = (data: Parameters<typeof approveAction>[0]) => act(() => void view.store.dispatch(approveAction(data)));
  const codeField = () => screen.getByPlaceholderText('Approval Code') as HTMLInputElement;
  return { ...view, ...handlers, rerender, push, codeField };
}

describe('ApprovalCodeModalView', () => {
  it('takes a code pushed for its booked service and reports it with that service', () => {
    const t = setup();
    t.push({ propertyId: 5, approval_code: '4711', bookingDetailId: '12' });
    expect(t.codeField().value).toBe('4711');
    expect(t.onReceiveCode).toHaveBeenCalledTimes(1);
    expect(t.store.getState().auth.codeData).toBeNull();
    fireEvent.click(screen.getByText('Submit'));
    expect(t.onSubmit).toHaveBeenCalledWith('4711', '12');
  });

  it.each([
    ['another booked service', { propertyId: 5, approval_code: '1', bookingDetailId: 13 }, 12],
    ['no booked service, while waiting for one', { propertyId: 5, approval_code: '1' }, 12],
  ])('drops a code pushed for %s, clearing it from the store', (_name, data, bookingDetailId) => {
    const t = setup({ bookingDetailId });
    t.push(data);
    expect(t.codeField().value).toBe('');
    expect(t.onReceiveCode).not.toHaveBeenCalled();
    expect(t.store.getState().auth.codeData).toBeNull();
  });

  it('takes a code without a booked service when it was given none', () => {
    const t = setup({ bookingDetailId: null });
    t.push({ propertyId: 5, approval_code: '77' });
    expect(t.codeField().value).toBe('77');
  });

  it('leaves a code pushed while closed in the store, and takes it at the next change after opening', () => {
    const t = setup({ isVisible: false });
    t.push({ propertyId: 5, approval_code: '99', bookingDetailId: 12 });
    expect(t.store.getState().auth.codeData).not.toBeNull();
    t.rerender({ isVisible: true });
    expect(t.store.getState().auth.codeData).not.toBeNull();
    t.rerender({ isVisible: true, message: 'changed' });
    expect(t.codeField().value).toBe('99');
  });

  it('reports a typed code with no booked service, and opens empty again after closing', () => {
    const t = setup();
    fireEvent.change(t.codeField(), { target: { value: '555' } });
    fireEvent.click(screen.getByText('Submit'));
    expect(t.onSubmit).toHaveBeenCalledWith('555', null);
    t.rerender({ isVisible: false });
    expect(t.onModalHide).toHaveBeenCalledTimes(1);
    t.rerender({ isVisible: true });
    expect(t.codeField().value).toBe('');
  });

  it('sends the typed reason once, and offers no request when the app cannot make one', () => {
    const t = setup();
    fireEvent.change(screen.getByPlaceholderText('Message (optional)'), { target: { value: 'tenant away' } });
    fireEvent.click(screen.getByText('Request Now'));
    fireEvent.click(screen.getByText('Request Now'));
    expect(t.onRequest.mock.calls).toEqual([['tenant away'], [null]]);
    t.rerender({ requestDisabled: true });
    expect(screen.queryByText('Request Now')).toBeNull();
    screen.getByText('Please call office to get the code');
    t.rerender({ requestDisabled: false, isLoading: true });
    screen.getByText('Waiting for office to confirm.');
    screen.getByText('Please DO NOT CLOSE this page.');
  });
});
