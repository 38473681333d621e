/*
 * Checks that the web build's addresses resolve and that two screens with one route name get
 * different ones.
 */
import { createLinking } from './linking.web';

describe('web addresses', () => {
  const linking = createLinking(() => true);
  const resolve = (path: string) => linking.getStateFromPath!(path, linking.config as never);
  // Builds the nested state from the innermost route outwards: App, ScoutReport, EditGrowthStages
  // becomes App holding ScoutReport holding EditGrowthStages, the shape the path lookup takes.
  const pathOf = (routes: string[]) => {
    const state = routes.reduceRight<object | undefined>(
      (inner, name) => ({ routes: [{ name, state: inner }] }),
      undefined,
    );
    return linking.getPathFromState!(state as never, linking.config as never);
  };

  test('two stacks with a route of one name get one address each', () => {
    // Shared addresses make every address fail to resolve.
    expect(() => resolve('/settings')).not.toThrow();
    expect(pathOf(['App', 'ScoutReport', 'EditGrowthStages'])).toBe('/edit-growth-stages');
    expect(pathOf(['App', 'SendReport', 'EditGrowthStages'])).toBe(
      '/send-report-edit-growth-stages',
    );
  });
});
