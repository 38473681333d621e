import type { Dispatch } from 'redux';

import type { LoggerHandle } from './logging/RemoteLogger';
import { type Steps, stepList } from './steps';

/**
 * Calls each step in list order with the same value and dispatches what it gives. A step that
 * throws is logged and skipped, so the steps after it still run and the request still ends.
 * True when every step gave an action and none threw.
 */
export function dispatchSteps(
  dispatch: Dispatch,
  steps: Steps,
  value: unknown,
  logger: LoggerHandle,
  requestType: string,
): boolean {
  let all = true;
  for (const step of stepList(steps)) {
    try {
      const result = step(value);
      if (result) dispatch(result);
      else all = false;
    } catch (error) {
      all = false;
      void logger.log(`${requestType} step failed`, logger.ERROR, {
        step: step.stepName ?? step.name,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
  return all;
}
