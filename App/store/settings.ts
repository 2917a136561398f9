import type { UnknownAction } from 'redux';
import { platform } from '../platform';
import { makeAction, mergeRecord } from './record';

export const SettingsTypes = {
  CHANGE_LANGUAGE: 'CHANGE_LANGUAGE',
  CHANGE_THEME: 'CHANGE_THEME',
  SET_LOGIN_STATE: 'SET_LOGIN_STATE',
} as const;

export interface SettingsState {
  /** Locale handed to every translation lookup. */
  readonly language: string;
  /** Theme name: "default" or "dark". */
  readonly theme: string;
  /** Label of the state chosen at sign-in. */
  readonly loginState?: string;
}

export type ChangeLanguageAction = {
  type: typeof SettingsTypes.CHANGE_LANGUAGE;
  language?: string;
};
export type ChangeThemeAction = {
  type: typeof SettingsTypes.CHANGE_THEME;
  theme?: string;
};
export type SetLoginStateAction = {
  type: typeof SettingsTypes.SET_LOGIN_STATE;
  loginState?: string;
};
export type SettingsAction = ChangeLanguageAction | ChangeThemeAction | SetLoginStateAction;

export function changeLanguage(language?: string): ChangeLanguageAction {
  return makeAction(SettingsTypes.CHANGE_LANGUAGE, { language });
}

export function changeTheme(theme?: string): ChangeThemeAction {
  return makeAction(SettingsTypes.CHANGE_THEME, { theme });
}

export function setLoginState(loginState?: string): SetLoginStateAction {
  return makeAction(SettingsTypes.SET_LOGIN_STATE, { loginState });
}

const FALLBACK_LANGUAGE = 'en';

/** The first two letters of the device's locale; "en" while no device services are in place. */
function deviceLanguage(): string {
  try {
    const locale = platform.device.getLocale();
    if (typeof locale === 'string' && locale.length >= 2) return locale.slice(0, 2);
  } catch {
    // The store may be built before the platform layer is installed.
  }
  return FALLBACK_LANGUAGE;
}

/** A fresh initial settings record, the language read from the device now. */
export function initialSettings(): SettingsState {
  return { language: deviceLanguage(), theme: 'default' };
}

/** The initial settings; `language` reads the device locale at each access. */
export const INITIAL_STATE: SettingsState = Object.freeze({
  get language(): string {
    return deviceLanguage();
  },
  theme: 'default',
});

export function reducer(state: SettingsState | undefined, action: UnknownAction): SettingsState {
  const current = state ?? initialSettings();
  const act = action as SettingsAction;
  switch (act.type) {
    case SettingsTypes.CHANGE_LANGUAGE:
      return mergeRecord(current, { language: act.language });
    case SettingsTypes.CHANGE_THEME:
      return mergeRecord(current, { theme: act.theme });
    case SettingsTypes.SET_LOGIN_STATE:
      return mergeRecord(current, { loginState: act.loginState });
    default:
      return current;
  }
}
