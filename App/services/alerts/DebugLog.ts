// The log lives with the device services, which use it too; the app's services name it here.
export { DebugLog, forgetSecrets, redact, redactValue, registerSecret } from '../../platform/log';
