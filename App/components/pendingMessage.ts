import type { PopupKind, PopupsState } from '../store/popups';

/**
 * Whether the slice holds a message of this kind not yet taken. After a reset the kind stays while
 * the message is gone, so the kind alone says nothing.
 */
export function isPending(popups: PopupsState, kind: PopupKind): boolean {
  const { message } = popups;
  return popups.type === kind && message !== undefined && message !== null && message !== '';
}

/** The message as display text: texts as they are, anything else in its text form. */
export function messageText(message: unknown): string {
  return typeof message === 'string' ? message : String(message ?? '');
}
