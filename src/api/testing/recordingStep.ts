import type { Step } from '../steps';

/** A step that keeps what it was called with and gives an action of the given type. */
export function recordingStep(type: string) {
  const calls: unknown[] = [];
  const step: Step = (body) => {
    calls.push(body);
    return { type };
  };
  return { step, calls };
}
