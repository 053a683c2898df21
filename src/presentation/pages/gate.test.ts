/*
 * Runs chooseHome over a table of loaded flag, config and expected choice. The version rows hold
 * only while APP_VERSION_CODE is at least 12 and below 12.5: 12 lets the reader in, 12.5 asks for
 * an update.
 */
import { describe, expect, it } from 'vitest';
import { chooseHome } from './gate';

const main = { screen: 'main', tab: 0 };
const update = (message = 'm', download = 'd') => ({ screen: 'update', message, download });
/**
 * Has no version_code on purpose: spread with one it makes the version rows, and bare it is the
 * row for a missing version.
 */
const ok = { package_name: 'com.one.quorvel', message: 'm', download: 'd' };

describe('chooseHome', () => {
  it.each([
    ['not loaded, whatever the document', false, { ...ok, version_code: 12 }, { screen: 'noInternet' }],
    ['version 12, right package', true, { ...ok, version_code: 12 }, main],
    ['version 12.5', true, { ...ok, version_code: 12.5 }, update()],
    ['version 13', true, { ...ok, version_code: 13 }, update()],
    ['right version, other package', true, { ...ok, version_code: 12, package_name: 'com.other' }, update()],
    ['version missing: no forced update', true, ok, main],
    ['version not a number: no forced update', true, { ...ok, version_code: 'x' }, main],
    ['version as numeric text counts', true, { ...ok, version_code: '13' }, update()],
    ['message and download missing', true, { package_name: 'nope', version_code: 1 }, update('', '')],
  ])('%s', (_name, loaded, config, expected) => {
    expect(chooseHome(loaded, config)).toEqual(expected);
  });
});
