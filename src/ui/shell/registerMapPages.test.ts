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

const drive = new DrivingPackage(new Date(0), new Date(0), 0, []);

describe('registerMapPages', () => {
  it('registers the three map pages under their names', () => {
    const r = registry();
    expect(Object.values(MapPageNames).filter((n) => r.has(n))).toEqual([
      'MarkerMapPage',
      'MyDrivesMapPage',
      'JobFullScreenMapPage',
    ]);
  });

  it.each([
    ['MarkerMapPage', {}],
    ['MarkerMapPage', { focusMarkerId: 4 }],
    ['MyDrivesMapPage', { drives: [drive] }],
    ['MyDrivesMapPage', { drives: new PackageList([drive], 0) }],
    ['JobFullScreenMapPage', { job: makeJob(1) }],
  ])('%s takes %o', (name, args) => {
    expect(() => registry().create(name, args)).not.toThrow();
  });

  it.each([
    ['MarkerMapPage', { focusMarkerId: '4' }, /focusMarkerId must be an integer/],
    ['MyDrivesMapPage', {}, /drives must be/],
    ['MyDrivesMapPage', { drives: [{ positions: [] }] }, /drives must be/],
    ['JobFullScreenMapPage', { job: { name: 'x' } }, /job must be/],
  ])('%s refuses %o', (name, args, message) => {
    expect(() => registry().create(name, args)).toThrow(message);
  });
});
