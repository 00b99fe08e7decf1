/*
 * Registers the map pages in a fresh registry and checks that each name is known and can be
 * created with its arguments. The created elements are not rendered, so no map is needed.
 */
import { describe, expect, it } from 'vitest';
import { DrivingPackage } from '../../core/drives/DrivingPackage';
import { PackageList } from '../../core/drives/PackageList';
import { makeJob } from '../../core/jobs/fixtures/makeJob';
import { PageRegistry } from '../navigation/PageRegistry';
import { MapPageNames, registerMapPages } from './registerMapPages';

function registry(): PageRegistry {
  const r = new PageRegistry();
  registerMapPages(r);
  return r;
}

/**
 * An empty drive is enough, since the tests only pass it through.
 */
const drive = new DrivingPackage(new Date(0), new Date(0), 0, []);

describe('registerMapPages', () => {
  it('registers the three map pages under their names', () => {
    const r = registry();
    // Filtering by `has` drops any name that was not registered, so a missing page shortens the
    // list.
    expect(Object.values(MapPageNames).filter((n) => r.has(n))).toEqual([
      'MarkerMapPage',
      'MyDrivesMapPage',
      'JobFullScreenMapPage',
    ]);
  });

  it('opens each with its arguments', () => {
    const r = registry();
    expect(r.create('MarkerMapPage', {})).toBeTruthy();
    expect(r.create('MarkerMapPage', { focusMarkerId: 4 })).toBeTruthy();
    expect(r.create('MyDrivesMapPage', { drives: [drive] })).toBeTruthy();
    // Drives may come as a plain array or as a PackageList; both forms must be accepted.
    expect(r.create('MyDrivesMapPage', { drives: new PackageList([drive], 0) })).toBeTruthy();
    expect(r.create('JobFullScreenMapPage', { job: makeJob(1) })).toBeTruthy();
  });
});
