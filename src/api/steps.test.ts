/*
 * Checks that steps registered by name survive being described, passed through JSON and rebuilt,
 * and that those which cannot are reported.
 */
import { defineStep, defineStepFactory, describeSteps, rebuildSteps } from './steps';

/**
 * Registered when the module loads, so the name is already taken when the last test claims it
 * again.
 */
const setThings = defineStep('test/setThings', (list: string[]) => ({
  type: 'SET',
  payload: list,
}));
const setFlagged = defineStepFactory('test/setFlagged', (flag: boolean) => (body: string) => ({
  type: 'FLAGGED',
  payload: { body, flag },
}));

describe('request steps', () => {
  // The null is filtered out before counting, so it is neither described nor unnamed.
  test('steps survive their file form, arguments included', () => {
    const { described, unnamed } = describeSteps([setThings, null, setFlagged(true)]);
    expect(unnamed).toBe(0);
    const restored = rebuildSteps(JSON.parse(JSON.stringify(described)));
    expect(restored.unknown).toEqual([]);
    expect(restored.steps.map((step) => step('x'))).toEqual([
      { type: 'SET', payload: 'x' },
      { type: 'FLAGGED', payload: { body: 'x', flag: true } },
    ]);
  });

  // 'junk' has no name property, so it is reported as the text 'undefined'.
  test('unnamed and unknown steps are counted, not lost in silence', () => {
    expect(describeSteps(() => ({ type: 'X' })).unnamed).toBe(1);
    expect(rebuildSteps([{ name: 'gone' }, 'junk']).unknown).toEqual(['gone', 'undefined']);
    expect(rebuildSteps('not a list').steps).toEqual([]);
  });

  test('a name can be registered once', () => {
    expect(() => defineStep('test/setThings', () => null)).toThrow('registered twice');
  });
});
