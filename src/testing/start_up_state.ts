// Start-up's process-wide state put back between tests, as a fresh process has it.
import { errorHooks, onCrashed, startUpState } from '../app/start_up';

/** Forgets that the consent-gated SDKs were started, and stops forwarding log records. */
export function resetAgreementForTests(): void {
  startUpState.agreementStarted = undefined;
  startUpState.stopCrashForwarding?.();
  startUpState.stopCrashForwarding = undefined;
  startUpState.stopPlatformLog?.();
  startUpState.stopPlatformLog = undefined;
  errorHooks.platformError = undefined;
  errorHooks.frameworkError = (error, context, stackTrace) => onCrashed(error, stackTrace ?? context);
}
