import { useEffect, useState } from 'react';
import type { FormQuestion, Id, LegacyForm } from '../../services/api/contract';
import { OccupantFormHelper } from '../../services/servicesheet/occupantForms';

export type { FormQuestion, LegacyForm };

export type FormState = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready'; form: LegacyForm };

/** A form version of the legacy server, opened while `active`; a form that cannot be had gives its message. */
export function useLegacyForm(kind: 'occupant' | 'relocation', active: boolean, token: string | null, versionId: unknown): FormState {
  const [state, setState] = useState<FormState>({ status: 'loading' });
  useEffect(() => {
    if (!active) return undefined;
    let current = true;
    setState({ status: 'loading' });
    const id = versionId as Id | null | undefined;
    const opening = kind === 'occupant' ? OccupantFormHelper.openOccupantForm(token, id) : OccupantFormHelper.openRelocationForm(token, id);
    void opening.then((result) => {
      if (current) setState(result.ok ? { status: 'ready', form: result.form } : { status: 'failed', message: result.message });
    });
    return () => {
      current = false;
    };
  }, [kind, active, token, versionId]);
  return state;
}
