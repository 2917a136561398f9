import type { InitAppActions } from '../services/session/InitApp';

/** Start-up actions that record, in order, what the restore put in place. */
export function recordingActions(): { calls: string[]; actions: InitAppActions } {
  const calls: string[] = [];
  return {
    calls,
    actions: {
      setLoginState: (label: string) => calls.push(`state ${label}`),
      loginUser: (user: Record<string, any>) => calls.push(`user ${user.id}`),
      changeTheme: (theme: string) => calls.push(`theme ${theme}`),
    },
  };
}
