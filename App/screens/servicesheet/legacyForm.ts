import { useEffect, useState } from 'react';
import { Api } from '../../services/api';
import { isRecord, type Id } from '../../services/api/contract';
import ErrorLogHelper from '../../services/alerts/ErrorLogHelper';

export interface FormQuestion {
  id: Id;
  order?: number;
  type: 'choice' | 'text' | 'signature' | string;
  text: string;
  choices?: string[];
}

export interface LegacyForm {
  title?: string;
  version?: string;
  questions?: FormQuestion[];
  reasons?: { id: Id; text: string }[];
  consent_text?: string;
  requires_signature?: boolean;
}

export type FormState = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready'; form: LegacyForm };

/** A form version of the legacy server, read while `active`; a refusal or a malformed reply gives its message. */
export function useLegacyForm(kind: 'occupant' | 'relocation', active: boolean, token: string | null, versionId: unknown): FormState {
  const [state, setState] = useState<FormState>({ status: 'loading' });
  useEffect(() => {
    if (!active) return undefined;
    let current = true;
    setState({ status: 'loading' });
    const id = versionId as Id;
    const request = kind === 'occupant' ? Api.Smoke.getOccupantForm(token, id) : Api.Smoke.getRelocationForm(token, id);
    request
      .then((reply) => {
        if (!current) return;
        const form = isRecord(reply) && reply.success === true && isRecord(reply.form) ? (reply.form as LegacyForm) : null;
        if (form) setState({ status: 'ready', form });
        else setState({ status: 'failed', message: isRecord(reply) && typeof reply.message === 'string' ? reply.message : 'The form could not be loaded.' });
      })
      .catch((error: unknown) => {
        void ErrorLogHelper.recordError(error, kind === 'occupant' ? '[Load Occupant Form]' : '[Load Relocation Form]');
        if (current) setState({ status: 'failed', message: error instanceof Error ? error.message : 'The form could not be loaded.' });
      });
    return () => {
      current = false;
    };
  }, [kind, active, token, versionId]);
  return state;
}
