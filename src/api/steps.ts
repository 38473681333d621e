import type { Action } from 'redux';

// A success or error step of a request: called with the answer (or error) body, it gives the
// action to dispatch. Steps are registered by name so that a request queued offline can be
// written to a file and get its steps back after a restart.
export type StepResult = Action | null | undefined | false;
export type Step = ((body: unknown) => StepResult) & { stepName?: string; stepArgs?: unknown[] };
export type Steps = Step | (Step | null | undefined | false)[] | null | undefined;
export type StepDescription = { name: string; args?: unknown[] };

type Entry = { kind: 'step'; step: Step } | { kind: 'factory'; make: (...args: unknown[]) => Step };
const registry = new Map<string, Entry>();

function claim(name: string, entry: Entry) {
  if (registry.has(name)) throw new Error(`Step "${name}" is registered twice`);
  registry.set(name, entry);
}

/** A step that takes only the body, e.g. `defineStep('setPlantings', (list) => …)`. */
export function defineStep<B>(name: string, step: (body: B) => StepResult): Step {
  const named = Object.assign((body: unknown) => step(body as B), { stepName: name });
  claim(name, { kind: 'step', step: named });
  return named;
}

/** A step made from arguments, e.g. `setUser(false)`; the arguments must be JSON values. */
export function defineStepFactory<A extends unknown[], B>(
  name: string,
  make: (...args: A) => (body: B) => StepResult,
): (...args: A) => Step {
  const factory = (...args: A): Step =>
    Object.assign((body: unknown) => make(...args)(body as B), { stepName: name, stepArgs: args });
  claim(name, { kind: 'factory', make: factory as unknown as (...args: unknown[]) => Step });
  return factory;
}

export function stepList(steps: Steps): Step[] {
  if (!steps) return [];
  return (Array.isArray(steps) ? steps : [steps]).filter((s): s is Step => Boolean(s));
}

/** The file form of a request's steps; an unnamed step cannot be written and is reported. */
export function describeSteps(steps: Steps): { described: StepDescription[]; unnamed: number } {
  const described: StepDescription[] = [];
  let unnamed = 0;
  for (const step of stepList(steps)) {
    if (!step.stepName || !registry.has(step.stepName)) unnamed += 1;
    else
      described.push(
        step.stepArgs ? { name: step.stepName, args: step.stepArgs } : { name: step.stepName },
      );
  }
  return { described, unnamed };
}

/** Steps back from their file form; names no longer known are left out and reported. */
export function rebuildSteps(descriptions: unknown): { steps: Step[]; unknown: string[] } {
  const steps: Step[] = [];
  const unknown: string[] = [];
  if (!Array.isArray(descriptions)) return { steps, unknown };
  for (const d of descriptions as StepDescription[]) {
    const entry = d && typeof d.name === 'string' ? registry.get(d.name) : undefined;
    if (!entry) unknown.push(String(d?.name));
    else if (entry.kind === 'step') steps.push(entry.step);
    else steps.push(entry.make(...(Array.isArray(d.args) ? d.args : [])));
  }
  return { steps, unknown };
}
