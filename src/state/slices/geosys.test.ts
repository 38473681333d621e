/*
 * Runs the two imagery reducers directly, without a store, feeding the result of one call into the
 * next.
 */
import { unsetUser } from '../../actions/auth';
import { setCoverage, setSelectedCamera, setSelectedDate } from '../../actions/geosys';
import { geosysReducer, satelliteImageryReducer } from './geosys';

test('coverage is kept per imagery id across a logout; the shown image is not', () => {
  const coverage = [{ image: { date: '2026-05-01' }, maps: [{ type: 'INSEASON_NDVI' }] }];
  const kept = geosysReducer({ other: [] }, setCoverage(coverage, 'gs-1'));
  expect(kept).toEqual({ other: [], 'gs-1': coverage });
  // toBe asks for the same reference, so logout may not even copy the coverage.
  expect(geosysReducer(kept, unsetUser())).toBe(kept);

  let image = satelliteImageryReducer({}, setSelectedDate('2026-05-01'));
  image = satelliteImageryReducer(image, setSelectedCamera('INSEASON_NDVI'));
  // The second date comes after the camera to show that a new date leaves the chosen camera in
  // place.
  image = satelliteImageryReducer(image, setSelectedDate('2026-05-09'));
  expect(image).toEqual({ selectedImage: { date: '2026-05-09', camera: 'INSEASON_NDVI' } });
  expect(satelliteImageryReducer(image, unsetUser())).toEqual({});
});
