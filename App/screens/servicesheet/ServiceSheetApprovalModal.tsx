import { Component, type ReactNode } from 'react';
import { ApprovalCodeModalView } from '../../components/ApprovalCodeModalView';
import type { SheetApprovalRule } from '../../services/api/contract';
import type { BookingDetailEntry, BookingRecord } from '../../services/booking/bookingRecord';
import CustomAlert from '../../services/alerts/CustomAlert';
import { checkSheetApprovalCode, requestSheetApproval } from '../../services/servicesheet/approval';
import type { ServiceSheet } from '../../services/servicesheet/serviceSheet';
import type { ApprovalKind } from '../../services/servicesheet/submission';

export interface ServiceSheetApprovalModalProps {
  origin: BookingRecord;
  bookingDetail: BookingDetailEntry;
  serviceSheet: ServiceSheet;
  visible: boolean;
  /** The rule the office is asked to lift. */
  kind: ApprovalKind | null;
  message?: string;
  onSubmit: (kind: ApprovalKind) => void;
  onModalCancelPress: () => void;
}

const RULE_TEXT: Record<SheetApprovalRule, string> = {
  signature: 'The signature requirement of this service sheet is not met. An approval code from the office is needed.',
  corded_blind: 'The corded blinds requirement of this service sheet is not met. An approval code from the office is needed.',
};

const ruleOf = (kind: ApprovalKind | null): SheetApprovalRule | null => (kind === 'signature' || kind === 'corded_blind' ? kind : null);

/** The office approval of a failed sheet rule: request a code, then enter it; the server judges it. */
export class ServiceSheetApprovalModal extends Component<ServiceSheetApprovalModalProps, { waiting: boolean }> {
  state = { waiting: false };

  private _onRequest = async (reason: string | null) => {
    const rule = ruleOf(this.props.kind);
    if (!rule) return;
    this.setState({ waiting: true });
    const result = await requestSheetApproval(this.props.origin, this.props.bookingDetail, rule, reason?.trim() || this.props.message || RULE_TEXT[rule]);
    if (!result.ok) {
      this.setState({ waiting: false });
      void CustomAlert.standardAlert(result.title, result.message);
    }
  };

  private _onCode = async (code: string) => {
    const { kind } = this.props;
    const rule = ruleOf(kind);
    if (!rule || !kind) return;
    const result = await checkSheetApprovalCode(this.props.bookingDetail, rule, code, this.props.serviceSheet);
    if (!result.ok) {
      // A closed request waits for nothing: the technician asks the office again.
      if (result.closed) this.setState({ waiting: false });
      void CustomAlert.standardAlert(result.title, result.message);
      return;
    }
    this.setState({ waiting: false });
    this.props.onSubmit(kind);
  };

  private _onCancel = () => {
    this.setState({ waiting: false });
    this.props.onModalCancelPress();
  };

  render(): ReactNode {
    const { visible, kind, message, bookingDetail } = this.props;
    const rule = ruleOf(kind);
    return (
      <ApprovalCodeModalView
        isVisible={visible}
        bookingDetailId={bookingDetail.booking_detail_id ?? null}
        message={message || (rule ? RULE_TEXT[rule] : undefined)}
        isLoading={this.state.waiting}
        onRequest={this._onRequest}
        onSubmit={this._onCode}
        onReceiveCode={() => this.setState({ waiting: false })}
        onModalCancelPress={this._onCancel}
      />
    );
  }
}
